/*
 * Drives HourSelectorPage without drawing it, checking how its grid is built, how a tap changes a
 * slot and what the two closing buttons leave behind. setup() builds the page on fakes, calls
 * ngOnInit by hand and returns it with a log of closings. Calendars are arrays of 576 slots of 2.5
 * minutes, and the page edits the one given as nouvcal in place.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { CalService } from '../../domain/cal.service';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { HourSelectorPage } from './hour-selector.page';

function setup(offsetMinutes: number, inputs?: { cal: number[]; nouvcal: number[] }) {
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      {
        provide: ModalController,
        useValue: {
          // push() returns the new length, so this resolves to true and the page does not fall
          // back to back().
          dismiss: async (data: unknown, _role: unknown, id: string) => !!dismissed.push([data, id]),
        },
      },
      { provide: NavController, useValue: { back: () => dismissed.push('back') } },
    ],
  });
  // Has to be in place before ngOnInit, which converts the periscope hours to local time.
  vi.spyOn(TestBed.inject(CalService), 'getTimezoneOffsetInMinutes').mockReturnValue(offsetMinutes);
  // Created but never drawn: the test drives the dialog's methods, as its template would.
  const fixture = TestBed.createComponent(HourSelectorPage);
  if (inputs) for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const page = fixture.componentInstance;
  page.ngOnInit();
  const cells = page.lines.flat();
  const cell = (label: string, hour: number) =>
    cells.find((c) => c.label === label && Math.floor(c.index / 24) === hour)!;
  return { page, cells, cell, dismissed };
}

const day = (on: number[] = []) => {
  const val = new Array<number>(576).fill(0);
  for (const i of on) val[i] = 1;
  return val;
};

describe('HourSelectorPage', () => {
  it.each([
    [0, ['04h', '11h', '19h']],
    [-60, ['05h', '12h', '20h']],
  ])('with an offset of %s min the periscope cells are %j', (offset, labels) => {
    const { page, cells } = setup(offset, { cal: day(), nouvcal: day() });
    expect(page.lines).toHaveLength(24);
    expect(page.lines.every((line) => line.length === 6)).toBe(true);
    expect(page.lines[4].map((c) => c.label)).toEqual(['04h', '+10', '+20', '+30', '+40', '+50']);
    expect(cells.filter((c) => page.isPeriscope(c.index)).map((c) => c.label)).toEqual(labels);
  });

  it('a tap flips one slot; periscope cells stay', () => {
    const { page, cell } = setup(-60, { cal: day(), nouvcal: day() });
    const plus10 = cell('+10', 12);
    expect(plus10.index).toBe(292);
    page.toggle(plus10.index);
    expect(page.nouvcal().flatMap((v, i) => (v ? [i] : []))).toEqual([292]);
    // With this offset 12h is a periscope cell (slot 288), so toggle() returns before writing and
    // the slot stays 0.
    page.toggle(cell('12h', 12).index);
    expect(page.nouvcal()[288]).toBe(0);
  });

  it('looks validated, pending or plain', () => {
    const { page } = setup(0, { cal: day([10, 20]), nouvcal: day([10, 30]) });
    expect([page.isValidee(10), page.isEnAttente(10)]).toEqual([true, false]);
    expect([page.isValidee(30), page.isEnAttente(30)]).toEqual([false, true]);
    expect([page.isValidee(20), page.isEnAttente(20)]).toEqual([false, false]);
  });

  it('"Annuler" gives the hours back and closes with isValidate false; "Valider" keeps them', async () => {
    const nouvcal = day([40]);
    const { page, dismissed } = setup(0, { cal: day(), nouvcal });
    page.toggle(40);
    page.toggle(44);
    await page.annuler();
    // Cancelling refills the same array from the copy taken in ngOnInit: 40 is on again and 44 is
    // gone.
    expect(nouvcal.flatMap((v, i) => (v ? [i] : []))).toEqual([40]);
    page.toggle(44);
    await page.valider();
    expect(nouvcal[44]).toBe(1);
    expect(dismissed).toEqual([
      [{ isValidate: false }, 'hour-modal'],
      [{ isValidate: true }, 'hour-modal'],
    ]);
  });

  it('opened as a page without inputs: an empty grid', () => {
    expect(setup(0).page.lines).toEqual([]);
  });
});
