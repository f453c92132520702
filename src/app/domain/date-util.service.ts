import { Injectable } from '@angular/core';
import { Logger } from '../core/logger';

const two = (n: number): string => String(n).padStart(2, '0');

function asDate(value: Date | number): Date {
  return value instanceof Date ? value : new Date(value);
}

/**
 * Date formats shown and sent by the app, all in the phone's local time. Server times are whole
 * seconds since 1970; the formatting operations take milliseconds.
 */
@Injectable({ providedIn: 'root' })
export class DateUtilService {
  constructor() {
    Logger.log('Hello DateUtil Service');
  }

  /** 05/03/2024 */
  formatDateOnlyDay(date: Date): string {
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  }

  /** 8:05, 18:30 (no leading zero on the hour) */
  formatDateOnlyHour(date: Date): string {
    return `${date.getHours()}:${two(date.getMinutes())}`;
  }

  /** 05/03/2024 à 8:05 */
  formatDate(date: Date): string {
    return `${this.formatDateOnlyDay(date)} à ${this.formatDateOnlyHour(date)}`;
  }

  /** 05/03/2024 8:05 */
  formatDate2(date: Date): string {
    return `${this.formatDateOnlyDay(date)} ${this.formatDateOnlyHour(date)}`;
  }

  formatTimestamp(ms: number): string {
    return this.formatDate(new Date(ms));
  }

  formatTimestampOnlyDay(ms: number): string {
    return this.formatDateOnlyDay(new Date(ms));
  }

  formatTimestampOnlyHour(ms: number): string {
    return this.formatDateOnlyHour(new Date(ms));
  }

  /** Twelve digits, year to minute: 202403050805 (the history report request). */
  formatDateHalvexRapport(value: Date | number): string {
    const d = asDate(value);
    return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}`;
  }

  getUTCTimestampInSecond(): number {
    return Math.floor(Date.now() / 1000);
  }

  /**
   * Reads "dd/mm/yyyy hh:mm:ss". The date is built from all six fields at once: setting them
   * one by one on today's date would overflow (the 28th of February read on the 31st of January
   * would first become the 2nd of March).
   */
  getDateFromTelemetrieHeure(heure: string): Date {
    const field = (from: number, to: number) => Number(heure.substring(from, to));
    return new Date(field(6, 10), field(3, 5) - 1, field(0, 2), field(11, 13), field(14, 16), field(17, 19));
  }

  // A report gives hundreds of times per local hour: the hour's start is kept from the last time
  // read, since the offset to UTC does not change within a local hour.
  private lastHourPrefix = '';
  private lastHourSeconds = 0;

  /** The same time in seconds since 1970, for the tens of thousands of times of a long report. */
  getSecondsFromTelemetrieHeure(heure: string): number {
    const minutesSeconds = readMinutesSeconds(heure);
    if (minutesSeconds >= 0 && this.lastHourPrefix !== '' && heure.startsWith(this.lastHourPrefix)) {
      return this.lastHourSeconds + minutesSeconds;
    }
    const seconds = this.getDateFromTelemetrieHeure(heure).getTime() / 1000;
    if (minutesSeconds >= 0 && !Number.isNaN(seconds)) {
      this.lastHourPrefix = heure.substring(0, 13);
      this.lastHourSeconds = seconds - minutesSeconds;
    }
    return seconds;
  }

  /** (a − b) in whole seconds, rounded toward minus infinity. */
  diffInSecond(a: Date, b: Date): number {
    Logger.log('diffInSecond', a, b);
    return Math.floor((a.getTime() - b.getTime()) / 1000);
  }

  /** The same local day at 23:59, keeping the instant's seconds, in seconds since 1970. */
  getTimestampAt23h59(seconds: number): number {
    const d = new Date(seconds * 1000);
    d.setHours(23, 59);
    return Math.floor(d.getTime() / 1000);
  }
}

/** The digit at `i`, or NaN for any other character and past `end`. */
const digit = (text: string, i: number, end: number) => {
  const c = i < end ? text.charCodeAt(i) - 48 : NaN;
  return c >= 0 && c <= 9 ? c : NaN;
};

/**
 * Minutes and seconds of "dd/mm/yyyy hh:mm:ss" (from `start`, ending before `end`) in seconds, or -1
 * when they are not plain digits in range.
 */
export function readMinutesSeconds(text: string, start = 0, end = text.length): number {
  const minutes = digit(text, start + 14, end) * 10 + digit(text, start + 15, end);
  const secondes = digit(text, start + 17, end) * 10 + digit(text, start + 18, end);
  return minutes < 60 && secondes < 60 ? minutes * 60 + secondes : -1;
}
