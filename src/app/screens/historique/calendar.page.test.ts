/*
 * Drives CalendarPage through its methods, without drawing it, to check the month grid, the typed
 * fields, the month wheel and the closing buttons. setup() gives the page a title and an optional
 * time, runs ngOnInit by hand and records what the dialog is closed with. Dates are built in local
 * time, as the page itself reads them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { CalendarPage, DATETIME_MODAL_ID } from './calendar.page';

function setup(selectedDate?: Date) {
  const dismissed: unknown[] = [];
  const backs: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      {
        provide: ModalController,
        useValue: {
          // The id matches the one close() looks for, so the result goes to this dismiss() and not
          // to the page navigation.
          getTop: async () => ({ id: DATETIME_MODAL_ID, dismiss: async (d: unknown) => dismissed.push(d) }),
        },
      },
      { provide: NavController, useValue: { back: () => backs.push(1) } },
    ],
  });
  // Created but never drawn: the test drives the dialog's methods, as its template would.
  const fixture = TestBed.createComponent(CalendarPage);
  fixture.componentRef.setInput('title', 'Date de début');
  fixture.componentRef.setInput('selectedDate', selectedDate);
  const page = fixture.componentInstance;
  page.ngOnInit();
  return { page, dismissed, backs };
}

/**
 * Takes months as people count them, 1 to 12, whereas getMonth() in the tests below counts from 0.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('CalendarPage', () => {
  it('starts on the given time, its month shown in whole weeks', () => {
    const { page } = setup(day(2024, 5, 20, 14, 5));
    expect(page.currentSelectedDate).toEqual(day(2024, 5, 20, 14, 5));
    // 1 May 2024 is a Wednesday and weeks start on Sunday, so the grid opens on 28 April.
    expect(page.days[0]).toEqual(day(2024, 4, 28));
    expect(page.yearText).toBe('2024');
    expect(page.hourText).toBe('14');
    expect(page.minuteText).toBe('05');
  });

  it('starts on now when no time is given', () => {
    const before = Date.now();
    const { page } = setup();
    expect(page.currentSelectedDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('moves the month without skipping February, and picks a day of the previous month', () => {
    const { page } = setup(day(2024, 1, 31, 8, 0));
    // Simply raising the month of 31 January would give 31 February, which Date turns into 2
    // March.
    page.next();
    expect(page.currentMonth.getMonth()).toBe(1);
    page.next();
    page.next();
    expect(page.currentMonth.getMonth()).toBe(3);
    // April 2024 starts on a Monday, so the first cell is Sunday 31 March. Until this call the
    // selected date was still 31 January; moving the month does not touch it.
    page.setSelectedDate(page.days[0]);
    expect(page.currentSelectedDate).toEqual(day(2024, 3, 31, 8, 0));
    expect(page.isSelected(page.days[0])).toBe(true);
  });

  it('highlights the previous day after the hour arrow crosses midnight', () => {
    const { page } = setup(day(2024, 4, 10, 0, 15));
    page.prevHour();
    expect(page.currentSelectedDate).toEqual(day(2024, 4, 9, 23, 15));
    // Filtering the whole grid also proves that no second day is highlighted.
    expect(page.days.filter((d) => page.isSelected(d))).toEqual([day(2024, 4, 9)]);
  });

  it('ignores a year out of range and puts the shown year back on leaving the field', () => {
    const { page } = setup(day(2024, 4, 10));
    page.updateCurrentYear('1969');
    page.updateCurrentYear('10000');
    expect(page.currentMonth.getFullYear()).toBe(2024);
    // The field still holds the refused "10000" at this point; fixYear() rewrites it from the
    // month shown.
    page.fixYear();
    expect(page.yearText).toBe('2024');
    page.updateCurrentYear('2030');
    expect(page.currentMonth.getFullYear()).toBe(2030);
  });

  it('sets typed hours and minutes within their ranges only', () => {
    const { page } = setup(day(2024, 4, 10, 14, 5));
    page.updateCurrentHours('24');
    page.updateCurrentMinutes('60');
    page.updateCurrentMinutes('x');
    expect(page.currentSelectedDate).toEqual(day(2024, 4, 10, 14, 5));
    // Zero is a valid hour: the page compares the parsed number with undefined, not for
    // truthiness.
    page.updateCurrentHours('0');
    page.updateCurrentMinutes('59');
    expect(page.currentSelectedDate).toEqual(day(2024, 4, 10, 0, 59));
  });

  it('chooses a month on the wheel only on "Valider"', () => {
    const { page } = setup(day(2024, 4, 10));
    page.openMonthPicker();
    expect(page.monthPickerValue).toBe(3);
    page.onMonthPicked(7);
    page.closeMonthPicker(false);
    expect(page.currentMonth.getMonth()).toBe(3);
    // Opening sets the wheel back to the month shown, so the cancelled choice of 7 has to be made
    // again.
    page.openMonthPicker();
    page.onMonthPicked(7);
    page.closeMonthPicker(true);
    expect(page.currentMonth.getMonth()).toBe(7);
    expect(page.currentMonth.getFullYear()).toBe(2024);
  });

  it('closes with the given time on "ANNULER" even after edits, and the edited one on "VALIDER"', async () => {
    const given = day(2024, 4, 10, 14, 5);
    const { page, dismissed } = setup(given);
    page.nextMinute();
    // Picking a day keeps the time of day, here 14:06 after the minute arrow.
    page.setSelectedDate(day(2024, 4, 12));
    await page.dismiss();
    // The fake dialog only records, so the same page can be closed a second time with the edited
    // date.
    await page.commit();
    expect(dismissed).toEqual([{ time: given }, { time: day(2024, 4, 12, 14, 6) }]);
    // The edits were made on copies; the caller's Date is unchanged.
    expect(given).toEqual(day(2024, 4, 10, 14, 5));
  });
});
