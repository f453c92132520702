/*
 * Checks the slot arithmetic of the day calendars, their turn between UTC and local time, and the
 * seconds since the last periscope hour. Each case takes its service from a fresh setup, which can
 * pin the time-zone offset so that calendar turns do not depend on the machine. The report-time
 * cases use real zone rules instead, and their expected values hold for Europe/Paris.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../platform/testing/fakes';
import { CalService } from './cal.service';

function setup(offsetMinutes?: number) {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  const cal = TestBed.inject(CalService);
  if (offsetMinutes !== undefined) vi.spyOn(cal, 'getTimezoneOffsetInMinutes').mockReturnValue(offsetMinutes);
  return cal;
}

/**
 * Lists the indexes of the slots that are set, so [0, 1, 0, 1] reads as [1, 3] and a failure shows
 * a few numbers instead of 576.
 */
const on = (slots: number[]) => slots.flatMap((v, i) => (v ? [i] : []));

describe('CalService', () => {
  it('has the periscope slots 96, 264 and 456 and nothing else when no calendar is set', () => {
    const cal = setup();
    // A slot is the UTC minute divided by 2.5: 4 h is 240 / 2.5 = 96, 11 h is 264 and 19 h is 456.
    expect(on(cal.getCalPeriscope())).toEqual([96, 264, 456]);
    expect(cal.getCalPeriscope()).toHaveLength(576);
  });

  it('gives the periscope calendar in force once it is set', () => {
    const cal = setup();
    const inForce = cal.getEmptyCal();
    inForce[96] = 1;
    inForce[300] = 1;
    cal.calPeriscope = inForce;
    expect(cal.getCalPeriscope()).toBe(inForce);
  });

  it('gives a fresh empty calendar each time', () => {
    const cal = setup();
    const a = cal.getEmptyCal();
    a[3] = 1;
    expect(on(cal.getEmptyCal())).toEqual([]);
  });

  it.each([
    [0, 0],
    [2, 0],
    [2.5, 1],
    [240, 96],
    [1439, 575],
  ])('puts minute %d in slot %d', (minutes, slot) => {
    expect(setup().getIndexFromHour(minutes)).toBe(slot);
  });

  it.each([
    [0, '00h'],
    [240, '04h'],
    [660, '11h'],
    [1140, '19h'],
    [250, '+10'],
    [290, '+50'],
    [242.5, '+2.5'],
  ])('labels minute %d as %s', (minutes, label) => {
    expect(setup().displayHour(minutes)).toBe(label);
  });

  it.each([
    ['one hour ahead of UTC', -60, ['05h', '12h', '20h']],
    ['at UTC', 0, ['04h', '11h', '19h']],
    ['five hours behind UTC', 300, ['23h', '06h', '14h']],
  ])('turns the periscope hours to local time %s', (_, offset, labels) => {
    const cal = setup(offset);
    const local = cal.convertCalTime(cal.getCalPeriscope(), true);
    const hours = on(local).map((i) => cal.displayHour(i * 2.5));
    // Both sides are sorted because a turn can wrap past midnight: with offset 300 the shift is
    // 120 slots, so slot 96 lands on 552, which is 23h, after the other two.
    expect(hours.sort()).toEqual([...labels].sort());
  });

  it.each([-60, 0, 330, -345, 600])(
    'turns a calendar to local time and back unchanged (offset %d)',
    (offset) => {
      const cal = setup(offset);
      // Slot 575 is marked by hand, since 575 is not a multiple of 7, so that both ends of the day
      // carry a mark across the wrap.
      const utc = cal.getEmptyCal().map((_, i) => (i % 7 === 0 || i === 575 ? 1 : 0));
      const copy = [...utc];
      const back = cal.convertCalTime(cal.convertCalTime(utc, true), false);
      expect(back).toEqual(utc);
      expect(utc).toEqual(copy);
    },
  );

  it.each([
    // Europe/Paris in January is UTC+1.
    ['15/01/2024 12:03:00', 180],
    ['15/01/2024 05:00:00', 0],
    ['15/01/2024 20:04:03', 243],
    ['15/01/2024 11:00:00', 6 * 3600],
    ['15/01/2024 04:59:00', Number.MAX_VALUE],
    // 23:30 UTC the day before: 4 h 30 after 19:00.
    ['15/01/2024 00:30:00', 4.5 * 3600],
  ])('measures %s as %d s after the last periscope hour', (heure, seconds) => {
    expect(setup().getDifferenceInSWithNearestPericope(heure)).toBe(seconds);
  });

  it('measures consecutive reports across a change of summer time as each one alone', () => {
    const cal = setup();
    const two = (n: number) => String(n).padStart(2, '0');
    for (const day of ['31/03/2024', '27/10/2024']) {
      for (let m = 0; m < 24 * 60; m += 7) {
        const heure = `${day} ${two(Math.floor(m / 60))}:${two(m % 60)}:${two(m % 60)}`;
        // TestBed.inject would return the same shared instance, so a new one is built for each
        // report; it has no remembered hour and must parse the whole text. The injection context
        // is needed because the class calls inject() in a field.
        const alone = TestBed.runInInjectionContext(() => new CalService());
        expect(cal.getDifferenceInSWithNearestPericope(heure)).toBe(
          alone.getDifferenceInSWithNearestPericope(heure),
        );
      }
    }
  });

  it.each([
    ['15/01/2024 12:03:00', 180],
    ['15/01/2024 20:04:03', 243],
    ['15/01/2024 04:59:00', Number.MAX_VALUE],
    // Cut short: the seconds are not taken from what follows the field.
    ['15/01/2024 12:03', 180],
    ['15/01/2024 12:0', 0],
  ])('measures %s inside a longer text as on its own', (heure, seconds) => {
    const cal = setup();
    // The text after the field looks like minutes and seconds, so reading beyond the end position
    // would change the result.
    const text = `x\t${heure}\t59:59\n`;
    expect(cal.differenceWithNearestPeriscopeAt(text, 2, 2 + heure.length)).toEqual(seconds);
    // Twice: the second time from what the first one kept of the hour.
    expect(cal.differenceWithNearestPeriscopeAt(text, 2, 2 + heure.length)).toEqual(seconds);
  });

  it('uses the shared periscope values', () => {
    const cal = setup();
    expect(cal.HEURES_PERISCOPES).toEqual([4, 11, 19]);
    expect(cal.MAX_GSM_TIMEOUT).toBe(243);
  });
});
