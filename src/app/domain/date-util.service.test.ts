/*
 * Checks the date service with instants built in the machine's own time zone, so the formatted
 * texts come out the same wherever the tests run. One instance serves the tests and remembers
 * nothing between them, since the operation that keeps an hour is called on a separate instance.
 * There, each reading in seconds is held against the full parse of the same text.
 */
import { DateUtilService } from './date-util.service';

const dates = new DateUtilService();
/**
 * Takes the month from 1, unlike Date: local(2024, 3, 5) is the 5th of March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('DateUtilService', () => {
  it.each([
    ['formatDateOnlyHour', local(2024, 3, 5, 8, 5), '8:05'],
    ['formatDateOnlyHour', local(2024, 3, 5, 0, 0), '0:00'],
    ['formatDateOnlyHour', local(2024, 3, 5, 18, 30), '18:30'],
    ['formatDateOnlyDay', local(2024, 3, 5, 8, 5), '05/03/2024'],
    ['formatDate', local(2024, 3, 5, 18, 30), '05/03/2024 à 18:30'],
    ['formatDate2', local(2024, 3, 5, 8, 5), '05/03/2024 8:05'],
    ['formatDateHalvexRapport', local(2024, 3, 5, 8, 5, 59), '202403050805'],
  ] as const)('%s of %s gives %s', (operation, date, expected) => {
    // The row with 59 seconds still ends in 0805: the minute is cut, not rounded.
    expect(dates[operation](date)).toBe(expected);
  });

  it('formats timestamps in milliseconds', () => {
    const ms = local(2024, 3, 5, 8, 5).getTime();
    expect(dates.formatTimestamp(ms)).toBe('05/03/2024 à 8:05');
    expect(dates.formatTimestampOnlyDay(ms)).toBe('05/03/2024');
    expect(dates.formatTimestampOnlyHour(ms)).toBe('8:05');
    expect(dates.formatDateHalvexRapport(ms)).toBe('202403050805');
  });

  it('reads a telemetry time without overflowing into the next month', () => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2024, 1, 31, 12));
    expect(dates.getDateFromTelemetrieHeure('28/02/2024 10:00:00')).toEqual(local(2024, 2, 28, 10, 0, 0));
    expect(dates.getDateFromTelemetrieHeure('05/03/2024 08:05:09')).toEqual(local(2024, 3, 5, 8, 5, 9));
  });

  it('reads times in seconds as their dates give them, across changes of summer time and odd texts', () => {
    const reader = new DateUtilService();
    const two = (n: number) => String(n).padStart(2, '0');
    const heures: string[] = [];
    for (const day of ['31/03/2024', '27/10/2024', '15/01/2024']) {
      for (let m = 0; m < 24 * 60; m += 7)
        heures.push(`${day} ${two(Math.floor(m / 60))}:${two(m % 60)}:${two(m % 60)}`);
    }
    // Overflowing minutes, a short text, no digits: the general way, not the hour kept.
    heures.push('15/01/2024 23:75:00', '15/01/2024 23:5', '15/01/2024 23:xx:00', '15/01/2024 23:05:07');
    // The order matters: the last regular time, 23:55:55 on 15/01/2024, leaves that hour kept when
    // the odd texts come. 23:75:00 must then become 00:15 of the next day, while 23:05:07 is the
    // kept hour plus 307 seconds.
    for (const heure of heures) {
      // The text stands on both sides so that a failure names it; toEqual takes NaN as equal to
      // NaN, which the text without digits gives.
      expect([heure, reader.getSecondsFromTelemetrieHeure(heure)]).toEqual([
        heure,
        dates.getDateFromTelemetrieHeure(heure).getTime() / 1000,
      ]);
    }
  });

  it('rounds differences in seconds toward minus infinity', () => {
    const a = local(2024, 3, 5, 10, 0, 1, 500);
    const b = local(2024, 3, 5, 10, 0, 0, 0);
    expect(dates.diffInSecond(a, b)).toBe(1);
    // −1500 ms is −1.5 s, which floor takes to −2; cutting the fraction would give −1.
    expect(dates.diffInSecond(b, a)).toBe(-2);
  });

  it('moves an instant to 23:59 of its local day, keeping its seconds', () => {
    const seconds = local(2024, 3, 5, 10, 15, 42).getTime() / 1000;
    expect(new Date(dates.getTimestampAt23h59(seconds) * 1000)).toEqual(local(2024, 3, 5, 23, 59, 42));
  });

  it('gives the current time in whole seconds', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1700000000999);
    expect(dates.getUTCTimestampInSecond()).toBe(1700000000);
  });
});
