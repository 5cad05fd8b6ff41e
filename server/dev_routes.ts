// Development-only routes: registered only in development mode on a loopback address, and each
// request must itself come from loopback.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isThirdPartyKind, type StandInProvider } from './auth/third_party';
import { clearAllData, type Database } from './db/database';
import { devFixesProblem, insertDevFixes, type DevFixesBody } from './dev_fixes';
import type { Outbox } from './outbox';
import { seedDemoFamily } from './seed/demo_family';
import type { Service } from './service';

const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);

export function isLoopbackHost(host: string): boolean {
  return loopbackHosts.has(host) || host.startsWith('127.');
}

/** A socket address of this machine's loopback, IPv4, IPv6 or IPv4 mapped into IPv6. */
export function isLoopbackAddress(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

function fromLoopback(request: FastifyRequest): boolean {
  return isLoopbackAddress(request.socket.remoteAddress ?? '');
}

/** The Host header names loopback, so a page of a rebound domain cannot reach these routes. */
function addressedToLoopback(request: FastifyRequest): boolean {
  const host = (request.headers.host ?? '').replace(/:\d+$/, '').replace(/^\[(.*)\]$/, '$1');
  return isLoopbackHost(host);
}

/**
 * A browser sends a cross-site POST without asking first only with a form or text content type;
 * insisting on JSON makes it ask, and the service never allows another origin.
 */
function safeFromOtherSites(request: FastifyRequest): boolean {
  return (
    request.method === 'GET' || /^application\/json\b/.test(request.headers['content-type'] ?? '')
  );
}

/** Room for the largest allowed call of /dev/fixes. */
const devFixesBodyLimit = 4 * 1024 * 1024;

export interface DevRouteDeps {
  db: Database;
  outbox: Outbox;
  service: Service;
  standIn: StandInProvider;
  now: () => number;
}

export function registerDevRoutes(server: FastifyInstance, deps: DevRouteDeps): void {
  server.register(async (dev) => {
    dev.addHook('onRequest', async (request, reply) => {
      if (!fromLoopback(request) || !addressedToLoopback(request)) return reply.code(404).send();
      if (!safeFromOtherSites(request)) return reply.code(415).send();
    });

    /** The texts the service "sent", oldest first; `?mobileNo=` picks one number. */
    dev.get<{ Querystring: { mobileNo?: string } }>('/dev/outbox', async (request) => ({
      messages: deps.outbox.list(request.query.mobileNo),
    }));

    /**
     * Empties every table and the outbox; `{"seed": true}` then seeds the demo family, with
     * `trackDays` days of tracks (default 3; less is quicker).
     */
    dev.post<{ Body: { seed?: boolean; trackDays?: number } | undefined }>(
      '/dev/reset',
      async (request, reply) => {
        const { seed = false, trackDays = 3 } = request.body ?? {};
        if (typeof trackDays !== 'number' || !(trackDays >= 0 && trackDays <= 30)) {
          return reply.code(400).send();
        }
        clearAllData(deps.db);
        deps.outbox.clear();
        deps.standIn.reset();
        const accounts = seed ? seedDemoFamily(deps.db, deps.now(), trackDays) : [];
        return { accounts };
      },
    );

    /**
     * What the WeChat or QQ SDK would hand the app after the user agreed: `{"loginType": 3|4}`
     * gives the one default user of that kind, `"openid"` another one, each with a fresh token.
     */
    dev.post<{ Body: { loginType?: unknown; openid?: unknown } | undefined }>(
      '/dev/third_party/authorize',
      async (request, reply) => {
        const { loginType, openid } = request.body ?? {};
        const validOpenid = openid === undefined || (typeof openid === 'string' && openid !== '');
        if (!isThirdPartyKind(loginType) || !validOpenid) return reply.code(400).send();
        return deps.standIn.authorize(loginType, deps.now(), openid);
      },
    );

    /** Request count, time spent and the process's CPU time, for the benchmark. */
    /**
     * Writes fixes into an account's track: `{"mobileNo", "fixes": [{recordTime, latitude,
     * longitude, speed?, bearing?, accuracy?, locationType?}], "replace": true}`.
     */
    dev.post<{ Body: unknown }>(
      '/dev/fixes',
      { bodyLimit: devFixesBodyLimit },
      async (request, reply) => {
        const problem = devFixesProblem(request.body);
        if (problem) return reply.code(400).send({ error: problem });
        const inserted = insertDevFixes(deps.db, request.body as DevFixesBody);
        if (inserted === null) return reply.code(404).send({ error: 'no such account' });
        return { inserted };
      },
    );

    dev.get('/dev/stats', async () => {
      const cpu = process.cpuUsage();
      return { ...deps.service.stats, cpuMs: (cpu.user + cpu.system) / 1000 };
    });
  });
}
