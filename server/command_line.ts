// The service's command line, read before anything is opened: a mistake ends the start with one
// line and the usage.
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

export const usage = `Usage: npm run service -- [options]
  --port N     port to listen on (default 8080, or $PORT; 0 picks a free one)
  --host H     address to bind (default 127.0.0.1)
  --web DIR    folder of the web build served at / (default dist)
  --db FILE    SQLite database file (default data/service.db)
  --config F   JSON file of service settings (sending caps, smsTimeZone); defaults without one
  --dev        development mode: SMS texts are printed and, on loopback, readable at /dev/outbox;
               an empty database gets the demo family
  --demo       the demo family in an empty database, without the rest of development mode
  --watch      answer the watch-mode switch with 1`;

export interface ServiceOptions {
  port: number;
  host: string;
  web: string;
  db: string;
  config?: string;
  dev: boolean;
  demo: boolean;
  watch: boolean;
  help: boolean;
}

export type CommandLine = { options: ServiceOptions } | { error: string };

function portOf(text: string, from: string): number | string {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) return `${from} "${text}" is no port (0 to 65535)`;
  return port;
}

/** Reads the arguments after the script name; `env` gives the default port. */
export function readCommandLine(
  args: string[],
  env: Readonly<Record<string, string | undefined>> = {},
): CommandLine {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        web: { type: 'string', default: 'dist' },
        db: { type: 'string', default: 'data/service.db' },
        config: { type: 'string' },
        dev: { type: 'boolean', default: false },
        demo: { type: 'boolean', default: false },
        watch: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    // parseArgs explains itself in one line, with the option it could not read.
    return { error: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  }
  const port =
    values.port !== undefined ? portOf(values.port, '--port') : portOf(env.PORT ?? '8080', 'PORT');
  if (typeof port === 'string') return { error: port };
  return { options: { ...values, port } };
}

/** Null when the address can be listened on now, else why not, in one line. */
export function probeListen(host: string, port: number): Promise<string | null> {
  if (port === 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      resolve(
        error.code === 'EADDRINUSE'
          ? `port ${port} on ${host} is in use`
          : `cannot listen on ${host}:${port} (${error.code ?? error.message})`,
      );
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}
