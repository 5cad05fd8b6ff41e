import type { ShareHost } from '../types';

/** A share sheet that records each text and fails when told to. */
export class ScriptedShare implements ShareHost {
  readonly texts: string[] = [];
  failure: Error | null = null;

  async shareText(text: string): Promise<void> {
    this.texts.push(text);
    if (this.failure) throw this.failure;
  }
}
