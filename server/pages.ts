// The help and agreement pages whose addresses "config" hands out.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { pagePaths } from './ops/config';

export function registerPages(server: FastifyInstance): void {
  for (const path of Object.values(pagePaths)) {
    const html = readFileSync(join(__dirname, 'pages', basename(path)), 'utf8');
    server.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
