import { defaultUrlLauncher } from './url_launcher_host';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

let host: UrlLauncher = defaultUrlLauncher;

/** Replaces the platform's launcher, for a test's scripted one. */
export function setUrlLauncher(next: UrlLauncher): void {
  host = next;
}

/** The platform's launcher, as the app reaches it. */
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => host.canOpen(url),
  open: (url) => host.open(url),
};
