import type { ReactElement } from 'react';

import { ChangeNotifier, useListenable } from '@/provider/change_notifier';

class Root extends ChangeNotifier {
  element: ReactElement | null = null;
}

const root = new Root();

/** Attaches `app` as the root of the UI; until then the registered host shows nothing. */
export function runApp(app: ReactElement): void {
  root.element = app;
  root.notifyListeners();
}

/** The component registered with the platform at load time; it shows what `runApp` attached. */
export function RootHost() {
  useListenable(root);
  return root.element;
}
