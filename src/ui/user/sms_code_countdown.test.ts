/*
 * Checks the SMS code button's countdown and text without waiting for real time. Each table row
 * takes a new SmsCodeCountdown through taps, ticks and disposal, then compares its count, text,
 * readiness, running timers and requests. A separate test covers a request that fails.
 */
import { SmsCodeCountdown, type PeriodicTimer } from './sms_code_countdown';
import { smsCodeButtonText } from './sms_code_button_text';

/** A periodic timer the test advances by hand; counts the timers still running. */
function manualTimer() {
  const running = new Set<() => void>();
  const every: PeriodicTimer = (_ms, tick) => {
    running.add(tick);
    return () => running.delete(tick);
  };
  return {
    every,
    running,
    tick(times = 1) {
      // The spread takes a snapshot for each round, so a tick that cancels its own timer does not
      // disturb the loop.
      for (let i = 0; i < times; i++) for (const tick of [...running]) tick();
    },
  };
}

/**
 * A number stands for that many ticks of one second.
 */
type Step = 'tap' | 'refusedTap' | 'dispose' | number;

describe('the SMS code button', () => {
  // After the steps come the count, the text, whether a tap is accepted, the timers running and
  // the requests made. A tap sets 59 at once, so 59 ticks reach 0 with the timer still running,
  // and the 60th cancels it; hence 1 timer in one row and 0 in the next.
  it.each<[string, Step[], number, string, boolean, number, number]>([
    ['a fresh page', [], 60, '获取验证码', true, 0, 0],
    ['one tap', ['tap'], 59, '59s重发', false, 1, 1],
    ['58 seconds on', ['tap', 58], 1, '1s重发', false, 1, 1],
    ['59 seconds on', ['tap', 59], 0, '重发验证码', true, 1, 1],
    ['60 seconds on', ['tap', 60], 0, '重发验证码', true, 0, 1],
    ['a tap at 0', ['tap', 60, 'tap'], 59, '59s重发', false, 1, 2],
    ['a tap while counting', ['tap', 10, 'tap'], 49, '49s重发', false, 1, 1],
    ['a tap at 0 while the timer still runs', ['tap', 59, 'tap'], 59, '59s重发', false, 1, 2],
    ['a refused tap', ['refusedTap'], 60, '获取验证码', true, 0, 0],
    ['dispose', ['tap', 3, 'dispose'], 56, '56s重发', false, 0, 1],
  ])('%s', (_name, steps, countdown, text, accepts, timers, requests) => {
    const timer = manualTimer();
    const model = new SmsCodeCountdown(timer.every);
    const request = jest.fn();
    const toast = jest.fn();
    for (const step of steps) {
      if (step === 'tap') model.tap({ refusal: () => null, toast, request });
      else if (step === 'refusedTap')
        model.tap({ refusal: () => '请输入正确手机号', toast, request });
      else if (step === 'dispose') model.dispose();
      else timer.tick(step);
    }
    expect(model.countdown).toBe(countdown);
    expect(smsCodeButtonText(model.countdown)).toBe(text);
    expect(model.acceptsTap).toBe(accepts);
    expect(timer.running.size).toBe(timers);
    expect(request).toHaveBeenCalledTimes(requests);
    expect(toast.mock.calls).toEqual(steps.includes('refusedTap') ? [['请输入正确手机号']] : []);
  });

  it('starts counting before the request answers, whatever it answers', () => {
    const timer = manualTimer();
    const model = new SmsCodeCountdown(timer.every);
    // The rejection is caught inside the mock because tap does not await the request, and nobody
    // else would handle it.
    const request = jest.fn(() => Promise.reject(new Error('offline')).catch(() => undefined));
    model.tap({ toast: jest.fn(), request });
    expect(model.countdown).toBe(59);
    expect(request).toHaveBeenCalledTimes(1);
  });
});
