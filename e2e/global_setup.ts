import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, webDist } from '../scripts/build_web';

// The suite runs against the exported web build; build it once if the runner did not.
export default async function globalSetup(): Promise<void> {
  if (!existsSync(join(webDist, 'index.html'))) await buildWeb();
}
