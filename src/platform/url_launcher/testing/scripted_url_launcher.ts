import type { UrlLauncher } from '../types';

/** A launcher for tests: answers `canOpen` as told and records what it opened. */
export class ScriptedUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    if (!this.openable(url)) throw new Error(`Nothing opens ${url}`);
    this.opened.push(url);
  }
}
