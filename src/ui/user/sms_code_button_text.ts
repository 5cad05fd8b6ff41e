import { S } from '@/generated/l10n';

import { countdownStart } from './sms_code_countdown';

/** The code button's text for a countdown (60: never used, 59 to 1: waiting, 0: may resend). */
export function smsCodeButtonText(countdown: number, s: S = S.current): string {
  if (countdown === countdownStart) return s.fetchSmsCode;
  if (countdown === 0) return s.reFetchSmsCode;
  return `${countdown}${s.reFetchCountDown}`;
}
