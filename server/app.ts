import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { BuildSettings } from '@/config/build_settings';

import { noThirdPartyProvider, StandInProvider } from './auth/third_party';
import { bodyLimit } from './body_limit';
import { VerifyCodes } from './auth/verify_codes';
import { registerChannelTestPage } from './channel_test_page';
import { type Database, openDatabase } from './db/database';
import { isLoopbackAddress, isLoopbackHost, registerDevRoutes } from './dev_routes';
import { FixPruner } from './fix_pruning';
import { Outbox } from './outbox';
import { registerPages } from './pages';
import { Service } from './service';
import { defaultServiceSettings, type ServiceSettings } from './service_settings';
import { registerWebBuild } from './web_build';

export interface ServerOptions {
  /** Folder of the web build; served at / (and its own files) when it exists. */
  webRoot?: string;
  /** SQLite database file. */
  dbPath: string;
  settings: BuildSettings;
  /** Caps and the SMS time zone; the defaults when absent. */
  serviceSettings?: ServiceSettings;
  /** Development mode: the outbox is printed and, on loopback, readable at /dev/outbox. */
  dev?: boolean;
  /** The watch-mode switch. */
  watch?: boolean;
  /** The address the service will bind; development routes exist only on loopback. */
  host?: string;
  /** The service clock, in milliseconds since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
}

export interface ServiceServer {
  http: FastifyInstance;
  db: Database;
  outbox: Outbox;
  service: Service;
  pruner: FixPruner;
  /** The development stand-in for WeChat and QQ; none outside development mode. */
  standIn: StandInProvider | null;
}

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Who sent the request, as the per-client caps count: its socket's address (no forwarding header
 * is believed), with all of loopback as one client.
 */
function clientOf(request: FastifyRequest): string {
  const address = request.socket.remoteAddress ?? '';
  if (isLoopbackAddress(address)) return 'loopback';
  return address.replace(/^::ffff:(?=\d+\.)/, '');
}

/** Scheme and host the request was sent to, for the page addresses in "config". */
function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  return `${request.protocol}://${host && hostPattern.test(host) ? host : 'localhost'}`;
}

export async function buildServer(options: ServerOptions): Promise<ServiceServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const serviceSettings = options.serviceSettings ?? defaultServiceSettings;
  const db = openDatabase(options.dbPath);
  const outbox = new Outbox(options.dev ? log : null);
  const devRoutes = options.dev === true && isLoopbackHost(options.host ?? '127.0.0.1');
  const standIn = devRoutes ? new StandInProvider() : null;
  const service = new Service(
    {
      db,
      settings: options.settings,
      serviceSettings,
      outbox,
      codes: new VerifyCodes(db, `verify-code:${options.settings.signSecret}`, serviceSettings),
      thirdParty: standIn ?? noThirdPartyProvider,
      now,
      watch: options.watch ?? false,
    },
    log,
  );

  const pruner = new FixPruner(db, now);
  const http = Fastify({ logger: false, bodyLimit });
  http.addHook('onClose', async () => {
    await pruner.stop();
    db.close();
  });

  await http.register(async (api) => {
    // The body is the Base64 cipher text, labelled text/plain or sent as a JSON string.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) =>
      done(null, body),
    );
    // Nothing about a request that could not be taken in goes back in the clear.
    api.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
      const status = error.statusCode ?? 500;
      return reply.code(status >= 400 && status < 500 ? status : 500).send();
    });
    api.post('/i/a', async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      const answer = await service.handle(raw, originOf(request), clientOf(request));
      if (answer.status === 400) return reply.code(400).send();
      return reply.type('text/plain; charset=utf-8').send(answer.body);
    });
  });

  registerPages(http, options.settings);
  if (standIn) {
    registerDevRoutes(http, { db, outbox, service, standIn, now });
    registerChannelTestPage(http);
  }

  const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;
  if (webRoot && existsSync(webRoot)) await registerWebBuild(http, webRoot);
  // Only / and the build's own files are the app: a mistyped address is not found.
  http.setNotFoundHandler((_request, reply) => reply.code(404).send());
  pruner.start();
  return { http, db, outbox, service, pruner, standIn };
}
