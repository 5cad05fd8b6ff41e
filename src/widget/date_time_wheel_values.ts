// The values of the date-and-time wheel: one row per day between the limits, 24 hours, 60 minutes.

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The local days from the day of `min` to the day of `max`, each at its midnight. */
export function wheelDays(min: Date, max: Date): Date[] {
  const days: Date[] = [];
  const last = startOfDay(max).getTime();
  // Stepping by calendar date, not by 24 h, keeps midnight across daylight-saving changes.
  for (let day = startOfDay(min); day.getTime() <= last;) {
    days.push(day);
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  return days;
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "12月25日 周五", or "今天" for the day of `today`. */
export function dayLabel(day: Date, today: Date): string {
  if (startOfDay(day).getTime() === startOfDay(today).getTime()) return '今天';
  return `${day.getMonth() + 1}月${day.getDate()}日 ${weekdays[day.getDay()]}`;
}

/** The time of `day` at `hour`:`minute`, held between `min` and `max`. */
export function composeTime(day: Date, hour: number, minute: number, min: Date, max: Date): Date {
  const time = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
  return new Date(Math.min(Math.max(time, min.getTime()), max.getTime()));
}

/** The row of each column that shows `value`. */
export function wheelIndexes(value: Date, days: readonly Date[]): [number, number, number] {
  const day = startOfDay(value).getTime();
  const index = days.findIndex((each) => each.getTime() === day);
  return [Math.max(0, index), value.getHours(), value.getMinutes()];
}
