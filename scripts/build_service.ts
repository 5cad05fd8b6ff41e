// `npm run service` and `npm start` run this first: the service's bundle, fresh from the sources.
import { buildServiceBundle } from '../server/service_bundle';

buildServiceBundle().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
