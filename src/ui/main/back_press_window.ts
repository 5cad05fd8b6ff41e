/** How long after one back press a second one leaves the main screen. */
export const exitWindowMs = 1000;

/**
 * The double-press rule of the main screen: a press within the window of the one before lets
 * the pop through; any other press is remembered and refused.
 */
export class BackPressWindow {
  #lastPress: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** True when this press may leave. */
  press(): boolean {
    const now = this.now();
    if (this.#lastPress !== null && now - this.#lastPress <= exitWindowMs) return true;
    this.#lastPress = now;
    return false;
  }
}
