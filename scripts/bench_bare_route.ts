// The yardstick of `npm run bench:service`: a bare fastify server that takes the body as the
// service does and answers POST /<name> with the bytes of the file given for that name.
// Usage: tsx scripts/bench_bare_route.ts name=file [name=file ...]
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

import { bodyLimit } from '../server/body_limit';

async function main(): Promise<void> {
  const http = Fastify({ logger: false, bodyLimit });
  http.removeAllContentTypeParsers();
  http.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) =>
    done(null, body),
  );
  for (const argument of process.argv.slice(2)) {
    const [name, file] = argument.split('=');
    const reply = readFileSync(file, 'utf8');
    http.post(`/${name}`, async (_request, answer) =>
      answer.type('text/plain; charset=utf-8').send(reply),
    );
  }
  const address = await http.listen({ port: 0, host: '127.0.0.1' });
  console.log(`listening on ${address}`);
  process.on('SIGTERM', () => void http.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
