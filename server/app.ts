import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** Folder of the web build; served at / when it exists. */
  webRoot?: string;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const server = Fastify({ logger: false });
  const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;
  if (webRoot && existsSync(webRoot)) {
    await server.register(fastifyStatic, { root: webRoot });
    // The web build is a single page: unknown paths get the page itself.
    server.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/i/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send();
    });
  }
  return server;
}
