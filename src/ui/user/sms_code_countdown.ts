import { ChangeNotifier } from '@/provider/change_notifier';

/** Starts a periodic timer; the result cancels it. */
export type PeriodicTimer = (ms: number, tick: () => void) => () => void;

export const everyInterval: PeriodicTimer = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/** 60 means the button was never used on this page; 59 to 1 the seconds left; 0 may resend. */
export const countdownStart = 60;

/**
 * The SMS-code button's state. An accepted tap counts down from 59, one a second; the count does
 * not depend on whether the request succeeds.
 */
export class SmsCodeCountdown extends ChangeNotifier {
  countdown = countdownStart;
  #cancel: (() => void) | null = null;

  constructor(private readonly every: PeriodicTimer = everyInterval) {
    super();
  }

  get acceptsTap(): boolean {
    return this.countdown === countdownStart || this.countdown === 0;
  }

  get running(): boolean {
    return this.#cancel !== null;
  }

  /**
   * A tap on the button. `refusal` is the check before a code is asked for: its message goes to
   * `toast` and nothing else happens. Otherwise the countdown starts and `request` runs, unawaited.
   */
  tap({
    refusal,
    toast,
    request,
  }: {
    refusal?: () => string | null | undefined;
    toast: (message: string) => void;
    request: () => unknown;
  }): void {
    if (!this.acceptsTap) return;
    const message = refusal?.();
    if (message) {
      toast(message);
      return;
    }
    this.#stop();
    this.#cancel = this.every(1000, () => this.#tick());
    this.countdown = countdownStart - 1;
    this.notifyListeners();
    void request();
  }

  override dispose(): void {
    this.#stop();
    super.dispose();
  }

  #tick(): void {
    if (this.countdown >= 1) {
      this.countdown -= 1;
      this.notifyListeners();
    } else {
      this.#stop();
    }
  }

  #stop(): void {
    this.#cancel?.();
    this.#cancel = null;
  }
}
