import { Refusal, ReplyCode } from '../protocol/reply_codes';

const mobilePattern = /^1\d{10}$/;

/** An 11-digit mainland mobile number, beginning with 1. */
export function requireMobileNo(text: string | null, message = '请输入正确手机号'): string {
  if (text === null || !mobilePattern.test(text)) {
    throw new Refusal(ReplyCode.invalidInput, message);
  }
  return text;
}

/** Length in characters as a user counts them (code points), not UTF-16 units. */
export function characters(text: string): number {
  return [...text].length;
}

export function requireAtMost(text: string, max: number, message: string): string {
  if (characters(text) > max) throw new Refusal(ReplyCode.invalidInput, message);
  return text;
}
