// The help and agreement pages whose addresses "config" hands out. Each page file holds its
// title line and its body; the shared template gives them one look.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { pagePaths } from './ops/config';

const pagesDir = join(__dirname, 'pages');

/** A page file starts with `<!-- title: ... -->`; the rest is the page's body. */
export function renderPage(template: string, page: string): string {
  const match = /^<!-- title: (.*) -->\n/.exec(page);
  if (!match) throw new Error('page file without its title line');
  return template
    .replace('{{title}}', match[1])
    .replace('{{body}}', page.slice(match[0].length).trimEnd());
}

export function registerPages(server: FastifyInstance): void {
  const template = readFileSync(join(pagesDir, 'page_template.html'), 'utf8');
  for (const path of Object.values(pagePaths)) {
    const html = renderPage(
      template,
      readFileSync(join(pagesDir, `${basename(path)}.body`), 'utf8'),
    );
    server.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
