// Command line of the local service: `npm run service -- --help`.
import { defaultSettingsPath, loadOrCreateSettings } from '../scripts/settings_file';
import { buildServer } from './app';
import { probeListen, readCommandLine, type ServiceOptions, usage } from './command_line';
import { isEmpty, seedDemoFamily, workingDemoAccounts } from './seed/demo_family';

function refuse(message: string): never {
  console.error(`npm run service: ${message}\n${usage}`);
  process.exit(2);
}

async function main(): Promise<void> {
  const read = readCommandLine(process.argv.slice(2), process.env);
  if ('error' in read) refuse(read.error);
  const values: ServiceOptions = read.options;
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  const busy = await probeListen(values.host, values.port);
  if (busy) refuse(busy);
  const settings = loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
  const { http, db } = await buildServer({
    webRoot: values.web,
    dbPath: values.db,
    settings,
    dev: values.dev,
    watch: values.watch,
    host: values.host,
  });
  if (isEmpty(db)) {
    seedDemoFamily(db, settings, Date.now());
    console.log('empty database: seeded the demo family');
  }
  const demo = await workingDemoAccounts(db, settings);
  if (demo.length > 0) {
    console.log('demo accounts (number / password):');
    for (const account of demo) {
      console.log(`  ${account.mobileNo} / ${account.password}  ${account.nickname}`);
    }
  }
  const address = await http.listen({ port: values.port, host: values.host });
  console.log(`listening on ${address}`);
  const stop = () => void http.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
