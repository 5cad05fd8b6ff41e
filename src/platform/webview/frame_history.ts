/** How a page came to load: a new address, a step back or forward, or the same one again. */
export type Move = 'push' | 'back' | 'forward' | 'reload';

/** The addresses a framed page went through, for back and forward. */
export class FrameHistory {
  #entries: string[] = [];
  #index = -1;

  get canGoBack(): boolean {
    return this.#index > 0;
  }

  get canGoForward(): boolean {
    return this.#index < this.#entries.length - 1;
  }

  get current(): string | null {
    return this.#entries[this.#index] ?? null;
  }

  /** The address one step back or forward, if there is one. */
  target(move: 'back' | 'forward'): string | null {
    return this.#entries[this.#index + (move === 'back' ? -1 : 1)] ?? null;
  }

  /** A page finished loading at `url` (after redirects) as the result of `move`. */
  loaded(url: string, move: Move): void {
    if (move === 'push' || this.#index < 0) {
      this.#entries = [...this.#entries.slice(0, this.#index + 1), url];
      this.#index = this.#entries.length - 1;
      return;
    }
    if (move === 'back' && this.canGoBack) this.#index -= 1;
    if (move === 'forward' && this.canGoForward) this.#index += 1;
    this.#entries[this.#index] = url;
  }
}
