// Command line of the local service: `npm run service -- --help`.
import { defaultSettingsPath, loadOrCreateSettings } from '../scripts/settings_file';
import { buildServer } from './app';
import { probeListen, readCommandLine, type ServiceOptions, usage } from './command_line';
import { prepareDemoFamily } from './seed/demo_start';
import { readServiceSettings, type ServiceSettings } from './service_settings';

/**
 * Exits with 2 for a bad command line or setting, where an unexpected failure exits with 1. The
 * return type never lets callers go on as if the refused case could not occur.
 */
function refuse(message: string): never {
  console.error(`npm run service: ${message}\n${usage}`);
  process.exit(2);
}

function serviceSettingsOf(path: string | undefined): ServiceSettings {
  try {
    return readServiceSettings(path);
  } catch (error) {
    // A settings error becomes a one-line message with the usage text instead of a stack trace; no
    // return is needed, as refuse does not come back.
    refuse(error instanceof Error ? error.message : String(error));
  }
}

async function main(): Promise<void> {
  const read = readCommandLine(process.argv.slice(2), process.env);
  if ('error' in read) refuse(read.error);
  const values: ServiceOptions = read.options;
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  // The address is probed before the settings are loaded and the server is built, so a busy port
  // is refused before either is touched.
  const busy = await probeListen(values.host, values.port);
  if (busy) refuse(busy);
  const settings = loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
  const serviceSettings = serviceSettingsOf(values.config);
  const { http, db } = await buildServer({
    webRoot: values.web,
    dbPath: values.db,
    settings,
    serviceSettings,
    dev: values.dev,
    watch: values.watch,
    host: values.host,
  });
  const demoMode = values.dev || values.demo;
  // Runs before listen, so the demo family is in place when the first request arrives.
  for (const line of await prepareDemoFamily(db, settings, demoMode, Date.now())) console.log(line);
  const address = await http.listen({ port: values.port, host: values.host });
  console.log(`listening on ${address}`);
  // The process exits only once the server's close has finished.
  const stop = () => void http.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
