import { ChangeDetectionStrategy, Component, inject, input, OnInit } from '@angular/core';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../core/logger';
import {
  addHours,
  addMinutes,
  addMonths,
  buildDays,
  buildMonths,
  isSameDay,
  readWholeNumberIn,
  withDay,
  withHours,
  withMinutes,
  withMonth,
  withYear,
} from '../../domain/date-picker';

export const DATETIME_MODAL_ID = 'datetime-modal';

/** What the picker closes with on its buttons; closed any other way it gives no data. */
export interface CalendarResult {
  time: Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The date and time picker: a month grid for the day, hour and minute fields with arrows. Opened
 * as the modal dialog "datetime-modal" by the history screen, and also as the page "calendar".
 */
@Component({
  selector: 'app-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
  imports: [IonPicker, IonPickerColumn, IonPickerColumnOption],
})
export class CalendarPage implements OnInit {
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);

  readonly title = input('');
  /** The time the dialog opens on; now when none or an invalid one is given. */
  readonly selectedDate = input<Date>();
  /** What "Annuler" hands back: the time the dialog opened on. */
  private openedOn = new Date();

  currentSelectedDate = new Date();
  currentMonth = new Date();
  days: Date[] = [];
  months: Date[] = [];
  yearText = '';
  isMonthPickerOpen = false;
  /** The month the wheel points at while it is open. */
  monthPickerValue = 0;

  private readonly locale = globalThis.navigator?.language || 'fr-FR';
  private readonly monthFormat = new Intl.DateTimeFormat(this.locale, { month: 'short' });
  readonly weekdays = Array.from({ length: 7 }, (_, i) =>
    // 2024-09-01 is a Sunday.
    new Intl.DateTimeFormat(this.locale, { weekday: 'short' }).format(new Date(2024, 8, 1 + i)),
  );

  ngOnInit(): void {
    const selected = this.selectedDate();
    const given = selected instanceof Date && !Number.isNaN(selected.getTime());
    this.openedOn = given ? selected : new Date();
    this.currentSelectedDate = new Date(this.openedOn);
    this.currentMonth = new Date(this.openedOn);
    this.rebuild();
  }

  // --- what the screen shows --------------------------------------------------------------------

  monthName(date: Date): string {
    return this.monthFormat.format(date);
  }

  get hourText(): string {
    return String(this.currentSelectedDate.getHours());
  }

  get minuteText(): string {
    return two(this.currentSelectedDate.getMinutes());
  }

  isSelected(day: Date): boolean {
    return isSameDay(day, this.currentSelectedDate);
  }

  isOtherMonth(day: Date): boolean {
    return day.getMonth() !== this.currentMonth.getMonth();
  }

  // --- the month shown --------------------------------------------------------------------------

  private rebuild(): void {
    this.days = buildDays(this.currentMonth);
    this.months = buildMonths(this.currentMonth);
    this.yearText = String(this.currentMonth.getFullYear());
  }

  previous(): void {
    this.currentMonth = addMonths(this.currentMonth, -1);
    this.rebuild();
  }

  next(): void {
    this.currentMonth = addMonths(this.currentMonth, 1);
    this.rebuild();
  }

  openMonthPicker(): void {
    this.monthPickerValue = this.currentMonth.getMonth();
    this.isMonthPickerOpen = true;
  }

  onMonthPicked(value: unknown): void {
    const month = Number(value);
    if (Number.isInteger(month) && month >= 0 && month < 12) this.monthPickerValue = month;
  }

  closeMonthPicker(validate: boolean): void {
    this.isMonthPickerOpen = false;
    if (!validate) return;
    this.currentMonth = withMonth(this.currentMonth, this.monthPickerValue);
    this.rebuild();
  }

  updateCurrentYear(text: string): void {
    this.yearText = text;
    const year = readWholeNumberIn(text, 1970, 9999);
    if (year === undefined) return;
    this.currentMonth = withYear(this.currentMonth, year);
    this.days = buildDays(this.currentMonth);
    this.months = buildMonths(this.currentMonth);
  }

  fixYear(): void {
    this.rebuild();
  }

  // --- the day and the time ---------------------------------------------------------------------

  setSelectedDate(day: Date): void {
    this.currentSelectedDate = withDay(this.currentSelectedDate, day);
  }

  nextHour(): void {
    this.currentSelectedDate = addHours(this.currentSelectedDate, 1);
  }

  prevHour(): void {
    this.currentSelectedDate = addHours(this.currentSelectedDate, -1);
  }

  updateCurrentHours(text: string): void {
    const hours = readWholeNumberIn(text, 0, 23);
    if (hours !== undefined) this.currentSelectedDate = withHours(this.currentSelectedDate, hours);
  }

  nextMinute(): void {
    this.currentSelectedDate = addMinutes(this.currentSelectedDate, 1);
  }

  prevMinute(): void {
    this.currentSelectedDate = addMinutes(this.currentSelectedDate, -1);
  }

  updateCurrentMinutes(text: string): void {
    const minutes = readWholeNumberIn(text, 0, 59);
    if (minutes !== undefined) this.currentSelectedDate = withMinutes(this.currentSelectedDate, minutes);
  }

  /** A field left with a text it ignored shows the time again. */
  refreshField(input: HTMLInputElement, text: string): void {
    input.value = text;
  }

  // --- closing ----------------------------------------------------------------------------------

  dismiss(): Promise<void> {
    return this.close({ time: this.openedOn });
  }

  commit(): Promise<void> {
    return this.close({ time: this.currentSelectedDate });
  }

  private async close(result: CalendarResult): Promise<void> {
    const top = await this.modalController.getTop();
    if (top?.id === DATETIME_MODAL_ID) {
      await top.dismiss(result);
      return;
    }
    // Opened as a page: there is nobody to hand the time to.
    Logger.log('calendar', result.time);
    await this.navController.back();
  }
}
