// Command line of the local service: `npm run service -- --help`.
import { parseArgs } from 'node:util';

import { buildServer } from './app';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    web: { type: 'string', default: 'dist' },
    db: { type: 'string', default: 'data/service.db' },
    dev: { type: 'boolean', default: false },
    watch: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

if (values.help) {
  console.log(`Usage: npm run service -- [options]
  --port N     port to listen on (default 8080, or $PORT; 0 picks a free one)
  --host H     address to bind (default 127.0.0.1)
  --web DIR    folder of the web build served at / (default dist)
  --db FILE    SQLite database file (default data/service.db)
  --dev        development mode: SMS codes go to an outbox readable on loopback
  --watch      answer the watch-mode switch with 1`);
  process.exit(0);
}

async function main(): Promise<void> {
  const server = await buildServer({ webRoot: values.web });
  const address = await server.listen({ port: Number(values.port), host: values.host });
  console.log(`listening on ${address}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
