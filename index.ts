import { registerRootComponent } from 'expo';

import { main } from '@/main';
import { print } from '@/utils/log';
import { RootHost } from '@/widget/root_host';

// The platform needs a registered root at load; `main` attaches the app to it when it is ready.
registerRootComponent(RootHost);
main().catch((error: unknown) => print(`main -> ${error}`));
