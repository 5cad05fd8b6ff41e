import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildWeb } from '../scripts/build_web';

// The suite runs against the exported web build; build it once if the runner did not.
export default async function globalSetup(): Promise<void> {
  if (!existsSync(resolve(__dirname, '..', 'dist', 'index.html'))) await buildWeb();
}
