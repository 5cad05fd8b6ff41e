/*
 * Checks padding and the month shift with dates built from local parts, so the machine's time zone
 * doesn't matter.
 */
import { formatDateTime } from './date_format';

describe('formatDateTime', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3, 59), '2026-01-05 07:03'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31 23:59'],
    [new Date(999, 8, 9, 0, 0).getTime(), '0999-09-09 00:00'],
  ])('writes %s in local time as %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
  });
});
