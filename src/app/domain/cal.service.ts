import { inject, Injectable } from '@angular/core';
import { Logger } from '../core/logger';
import { DateUtilService, readMinutesSeconds } from './date-util.service';

/** Slots of a day calendar: 576 slots of 2.5 minutes, each 0 or 1. */
export type CalSlots = number[];

export const CAL_SLOT_COUNT = 576;
export const CAL_SLOT_MINUTES = 2.5;

/**
 * The day calendars of the GSM modem: the periscope hours every tracker wakes at, conversion between
 * UTC and the phone's local time, slot labels, and how far a report lies from the last periscope hour.
 */
@Injectable({ providedIn: 'root' })
export class CalService {
  private readonly dates = inject(DateUtilService);

  /** The periscope calendar in force (UTC); set by the configuration dialog from the model's preconfiguration. */
  calPeriscope: CalSlots | undefined;

  /** Periscope hours, UTC. */
  readonly HEURES_PERISCOPES: readonly number[] = [4, 11, 19];

  /** Seconds after a periscope hour during which a report still counts as the periscope connection. */
  readonly MAX_GSM_TIMEOUT = 243;

  constructor() {
    Logger.log('Hello Cal Service');
  }

  getCalPeriscope(): CalSlots {
    if (this.calPeriscope) return this.calPeriscope;
    const cal = this.getEmptyCal();
    for (const heure of [11, 19, 4]) cal[this.getIndexFromHour(heure * 60)] = 1;
    return cal;
  }

  getEmptyCal(): CalSlots {
    return new Array<number>(CAL_SLOT_COUNT).fill(0);
  }

  getIndexFromHour(minutes: number): number {
    return Math.floor(minutes / CAL_SLOT_MINUTES);
  }

  /** "04h" on the hour, "+10" within it. */
  displayHour(minutes: number): string {
    const heure = Math.floor(minutes / 60);
    const minutesRestantes = minutes - 60 * heure;
    if (minutesRestantes !== 0) return `+${minutesRestantes}`;
    const label = `${heure}h`;
    return label.length < 3 ? `0${label}` : label;
  }

  /**
   * Turns a calendar by the phone's time-zone offset: with `versHeureLocale` a UTC calendar becomes a
   * local-time one (slot 0 is local midnight), without it a local-time calendar becomes UTC. The
   * calendar given is left as it is.
   */
  convertCalTime(cal: CalSlots, versHeureLocale: boolean): CalSlots {
    const taille = cal.length;
    if (taille === 0) return [];
    let offset = this.getTimezoneOffsetInMinutes();
    if (!versHeureLocale) offset = -offset;
    // Offsets that are not a whole number of slots (none exist today) round toward the earlier slot.
    const shift = Math.floor(offset / CAL_SLOT_MINUTES);
    const start = (((shift + taille) % taille) + taille) % taille;
    const result = new Array<number>(taille);
    for (let k = 0; k < taille; k++) result[k] = cal[(start + k) % taille];
    return result;
  }

  /**
   * Seconds between a report time ("dd/mm/yyyy hh:mm:ss", local time) and the last periscope hour
   * of its UTC day; a report before the first periscope hour has none and gets the largest number.
   */
  getDifferenceInSWithNearestPericope(heure: string): number {
    return this.differenceWithNearestPeriscopeAt(heure, 0, heure.length);
  }

  /**
   * The same for the time text between `start` and `end` of a longer text: a report is scanned
   * line by line without cutting a string out of every line.
   */
  differenceWithNearestPeriscopeAt(text: string, start: number, end: number): number {
    const secondes = this.getUTCSecondsOfDay(text, start, end);
    let best = Number.MAX_VALUE;
    for (const h of this.HEURES_PERISCOPES) {
      const ecart = secondes - 3600 * h;
      if (ecart >= 0 && ecart < best) best = ecart;
    }
    return best;
  }

  // A report lists hundreds of lines per local hour: the UTC time of the hour's start is kept from the
  // last line read, since the offset to UTC does not change within a local hour.
  private lastHourPrefix = '';
  private lastHourUTCSeconds = 0;

  private getUTCSecondsOfDay(text: string, start: number, end: number): number {
    const minutesSeconds = readMinutesSeconds(text, start, end);
    if (minutesSeconds >= 0 && this.lastHourPrefix !== '' && text.startsWith(this.lastHourPrefix, start)) {
      return (this.lastHourUTCSeconds + minutesSeconds) % 86400;
    }
    const date = this.dates.getDateFromTelemetrieHeure(text.substring(start, end));
    const secondes = date.getUTCHours() * 3600 + date.getUTCMinutes() * 60 + date.getUTCSeconds();
    if (minutesSeconds >= 0 && !Number.isNaN(secondes)) {
      this.lastHourPrefix = text.substring(start, start + 13);
      this.lastHourUTCSeconds = (secondes - minutesSeconds + 86400) % 86400;
    }
    return secondes;
  }

  /** UTC minus local time in minutes (−60 on a phone one hour ahead of UTC), as of now. */
  getTimezoneOffsetInMinutes(): number {
    return new Date().getTimezoneOffset();
  }
}
