/** The rules of the date and time picker, in the phone's local time. */

/** The grid of a month: its days, completed to whole weeks from Sunday to Saturday. */
export function buildDays(month: Date): Date[] {
  const y = month.getFullYear();
  const m = month.getMonth();
  const last = new Date(y, m + 1, 0).getDate();
  const days: Date[] = [];
  for (let d = 1; d <= last; d++) days.push(new Date(y, m, d));
  while (days[0].getDay() !== 0) {
    const first = days[0];
    days.unshift(new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1));
  }
  if (days.length > 1) {
    while (days[days.length - 1].getDay() !== 6) {
      const end = days[days.length - 1];
      days.push(new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1));
    }
  }
  return days;
}

/** The first day of each month of the year of `date`, January to December. */
export function buildMonths(date: Date): Date[] {
  return Array.from({ length: 12 }, (_, m) => new Date(date.getFullYear(), m, 1));
}

/**
 * The shown month moved by whole months. The day is kept when the target month has it, else the
 * month's last day: from January 31 the next month is February, never March.
 */
export function addMonths(date: Date, months: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(date.getDate(), last));
  return target;
}

/** The same month in another year (February 29 becomes February 28 in a common year). */
export function withYear(date: Date, year: number): Date {
  return addMonths(date, (year - date.getFullYear()) * 12);
}

/** The same month position in another month of its year. */
export function withMonth(date: Date, month: number): Date {
  return addMonths(date, month - date.getMonth());
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** That day's year, month and day, keeping the time of `time`. */
export function withDay(time: Date, day: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/** One hour or one minute later or earlier by the clock: crossing midnight changes the day. */
export function addHours(time: Date, hours: number): Date {
  const d = new Date(time);
  d.setHours(d.getHours() + hours);
  return d;
}

export function addMinutes(time: Date, minutes: number): Date {
  const d = new Date(time);
  d.setMinutes(d.getMinutes() + minutes);
  return d;
}

/** A typed whole number within the range, or nothing (other texts are ignored). */
export function readWholeNumberIn(text: string, min: number, max: number): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return n >= min && n <= max ? n : undefined;
}

export function withHours(time: Date, hours: number): Date {
  const d = new Date(time);
  d.setHours(hours);
  return d;
}

export function withMinutes(time: Date, minutes: number): Date {
  const d = new Date(time);
  d.setMinutes(minutes);
  return d;
}
