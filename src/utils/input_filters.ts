/** Keeps only the digits 0-9 of a typed or pasted text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The length of a text in code points, as the service counts it (an emoji counts as one). */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/**
 * The text a field keeps when `next` arrives while it holds `previous`: a field already full
 * refuses the change, any other is cut to `maxLength` code points.
 */
export function limitCodePoints(previous: string, next: string, maxLength: number): string {
  if (codePointLength(next) <= maxLength) return next;
  if (codePointLength(previous) === maxLength) return previous;
  return Array.from(next).slice(0, maxLength).join('');
}
