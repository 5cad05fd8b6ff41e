// A page for the app's in-app web page tests: a title and buttons that call both page channels.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

export const channelTestPath = '/dev/channel_test.html';

export function registerChannelTestPage(server: FastifyInstance): void {
  const html = readFileSync(join(__dirname, 'pages', 'channel_test.html'), 'utf8');
  server.get(channelTestPath, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(html),
  );
}
