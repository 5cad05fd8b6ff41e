// The help and agreement pages whose addresses "config" hands out. Each page file holds its
// title line and its body; the shared template gives them one look.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { BuildSettings } from '@/config/build_settings';

import { pagePaths } from './ops/config';

const pagesDir = join(__dirname, 'pages');

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A page file starts with `<!-- title: ... -->`; the rest is the page's body, in which
 * `{{reviewMailbox}}` stands for the operator's review mailbox.
 */
export function renderPage(template: string, page: string, reviewMailbox = ''): string {
  const match = /^<!-- title: (.*) -->\n/.exec(page);
  if (!match) throw new Error('page file without its title line');
  const body = page
    .slice(match[0].length)
    .trimEnd()
    .replaceAll('{{reviewMailbox}}', () => escapeHtml(reviewMailbox));
  return template.replace('{{title}}', match[1]).replace('{{body}}', () => body);
}

export function registerPages(server: FastifyInstance, { reviewMailbox }: BuildSettings): void {
  const template = readFileSync(join(pagesDir, 'page_template.html'), 'utf8');
  for (const path of Object.values(pagePaths)) {
    const html = renderPage(
      template,
      readFileSync(join(pagesDir, `${basename(path)}.body`), 'utf8'),
      reviewMailbox,
    );
    server.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
