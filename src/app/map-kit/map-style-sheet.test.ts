/*
 * Drives placeMapStyleSheet with fake timers through its retry loop: waiting for the map area to
 * join the page, placing the sheet once, and giving up when the screen is left.
 */
import { MAP_STYLE_SHEET_ID, placeMapStyleSheet } from './map-style-sheet';

describe('the map area style sheet', () => {
  // The sheet is looked up in the whole document, so one left behind would count as already placed
  // in the next test.
  afterEach(() => document.getElementById(MAP_STYLE_SHEET_ID)?.remove());

  it('is put in once the map area is in the page, tried again every 200 ms until then', () => {
    vi.useFakeTimers();
    const area = document.createElement('div');
    placeMapStyleSheet(area, () => true);
    expect(area.querySelector(`#${MAP_STYLE_SHEET_ID}`)).toBeNull();
    document.body.appendChild(area);
    vi.advanceTimersByTime(200);
    expect(area.querySelectorAll(`#${MAP_STYLE_SHEET_ID}`).length).toBe(1);
    placeMapStyleSheet(area, () => true);
    expect(document.querySelectorAll(`#${MAP_STYLE_SHEET_ID}`).length).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    area.remove();
  });

  it('stops trying once the screen is left', () => {
    vi.useFakeTimers();
    let shown = true;
    placeMapStyleSheet(document.createElement('div'), () => shown);
    vi.advanceTimersByTime(400);
    // The area never joins the page, so each try at 200 and 400 ms fails and leaves exactly one
    // new timer waiting.
    expect(vi.getTimerCount()).toBe(1);
    shown = false;
    vi.advanceTimersByTime(200);
    expect(vi.getTimerCount()).toBe(0);
  });
});
