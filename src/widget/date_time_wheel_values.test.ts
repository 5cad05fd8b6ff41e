/*
 * Checks the functions behind the date-and-time wheel against one fixed range that touches three
 * calendar days. The days built from that range also feed the composing and row-finding cases, so
 * a fault in `wheelDays` shows up there too.
 */
import { composeTime, dayLabel, wheelDays, wheelIndexes } from './date_time_wheel_values';

// Local times; the suites run in UTC.
const at = (text: string) => new Date(text);

describe('the wheel values', () => {
  const min = at('2024-04-29T18:30:00');
  const max = at('2024-05-01T09:15:00');
  const days = wheelDays(min, max);

  it('offers one row per day from the day of the minimum to the day of the maximum', () => {
    expect(days.map((day) => day.toISOString())).toEqual([
      '2024-04-29T00:00:00.000Z',
      '2024-04-30T00:00:00.000Z',
      '2024-05-01T00:00:00.000Z',
    ]);
  });

  it.each([
    ['a time inside the limits', days[1], 12, 5, '2024-04-30T12:05:00.000Z'],
    ['a time before the minimum, held at it', days[0], 8, 0, '2024-04-29T18:30:00.000Z'],
    ['a time after the maximum, held at it', days[2], 23, 59, '2024-05-01T09:15:00.000Z'],
  ])('composes %s', (_name, day, hour, minute, expected) => {
    expect(composeTime(day, hour, minute, min, max).toISOString()).toBe(expected);
  });

  it('finds the rows of a value', () => {
    expect(wheelIndexes(at('2024-04-30T07:45:00'), days)).toEqual([1, 7, 45]);
  });

  // `dayLabel` compares calendar dates, so midnight matches 10:00 of the same day. 26 April 2024
  // is a Friday: `getDay()` gives 5, which picks 周五.
  it.each([
    ['today', at('2024-05-01T00:00:00'), '今天'],
    ['another day', at('2024-04-26T00:00:00'), '4月26日 周五'],
  ])('labels %s', (_name, day, label) => {
    expect(dayLabel(day, at('2024-05-01T10:00:00'))).toBe(label);
  });
});
