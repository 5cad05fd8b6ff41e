// Command line of the local service: `npm run service -- --help`.
import { parseArgs } from 'node:util';

import { defaultSettingsPath, loadOrCreateSettings } from '../scripts/settings_file';
import { buildServer } from './app';
import { isEmpty, seedDemoFamily, workingDemoAccounts } from './seed/demo_family';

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
  --db FILE    SQLite database file (default data/service.db); an empty one gets the demo family
  --dev        development mode: SMS texts are printed and, on loopback, readable at /dev/outbox
  --watch      answer the watch-mode switch with 1`);
  process.exit(0);
}

async function main(): Promise<void> {
  const settings = loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
  const { http, db } = await buildServer({
    webRoot: values.web,
    dbPath: values.db,
    settings,
    dev: values.dev,
    watch: values.watch,
    host: values.host,
  });
  if (isEmpty(db)) {
    seedDemoFamily(db, settings, Date.now());
    console.log('empty database: seeded the demo family');
  }
  const demo = await workingDemoAccounts(db, settings);
  if (demo.length > 0) {
    console.log('demo accounts (number / password):');
    for (const account of demo) {
      console.log(`  ${account.mobileNo} / ${account.password}  ${account.nickname}`);
    }
  }
  const address = await http.listen({ port: Number(values.port), host: values.host });
  console.log(`listening on ${address}`);
  const stop = () => void http.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
