// Checks of what a channel answered: an answer of another type fails the operation.
import type { ChannelMap, ChannelValue } from './method_channel';

/**
 * Null and lists come first because typeof calls both 'object'.
 */
function describe(answer: ChannelValue): string {
  if (answer === null) return 'nothing';
  if (Array.isArray(answer)) return 'a list';
  return `a ${typeof answer}`;
}

/**
 * Returns the error instead of throwing it, so the throw stands in each check and narrows the type
 * after it.
 */
function wrongType(what: string, expected: string, answer: ChannelValue): TypeError {
  return new TypeError(`${what} answered ${describe(answer)}, expected ${expected}`);
}

export function isChannelMap(answer: ChannelValue): answer is ChannelMap {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/**
 * Nothing is converted: 1 and 'true' fail.
 */
export function boolAnswer(what: string, answer: ChannelValue): boolean {
  if (typeof answer !== 'boolean') throw wrongType(what, 'a boolean', answer);
  return answer;
}

export function textAnswer(what: string, answer: ChannelValue): string {
  if (typeof answer !== 'string') throw wrongType(what, 'text', answer);
  return answer;
}

/**
 * NaN and the infinities fail as well; 1.5 is reported as "a number, expected an integer".
 */
export function intAnswer(what: string, answer: ChannelValue): number {
  if (typeof answer !== 'number' || !Number.isInteger(answer)) {
    throw wrongType(what, 'an integer', answer);
  }
  return answer;
}

/**
 * Looks at the outer shape only; the values inside remain unchecked.
 */
export function mapAnswer(what: string, answer: ChannelValue): ChannelMap {
  if (!isChannelMap(answer)) throw wrongType(what, 'a map', answer);
  return answer;
}
