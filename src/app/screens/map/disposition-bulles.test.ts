import { FakeMapService, FakeMapView } from '../../platform/map/testing/fake-map';
import { DispositionBulles, largeurLabel } from './disposition-bulles';
import { PopupOverlay } from '../../map-kit/popup-overlay';

/** A popup whose measured place on the screen is given (the test's DOM lays nothing out). */
function popupAt(map: FakeMapView, x: number, y: number): PopupOverlay {
  const popup = new PopupOverlay(new FakeMapService(), { lat: 0, lng: 0 }, 'Rue A', true);
  popup.setMap(map);
  document.body.appendChild(popup.container);
  vi.spyOn(popup, 'measure').mockReturnValue({
    ancre: { x, y },
    boite: { x: x - 114, y: y - 90, w: 204, h: 60 },
  });
  return popup;
}

const element = () => {
  const e = document.createElement('div');
  vi.spyOn(e, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 412, 800));
  return e;
};

describe('DispositionBulles', () => {
  afterEach(() => document.body.replaceChildren());

  it('moves apart the popups that meet, leaves one alone over its point, and follows their draws', () => {
    const map = new FakeMapView({ zoom: 17, mapType: 'roadmap' });
    const a = popupAt(map, 200, 400);
    const b = popupAt(map, 210, 400);
    const sources = [
      { id: 'a', popup: a, nom: 'Camion' },
      { id: 'b', popup: b, nom: 'Clio' },
    ];
    const area = element();
    const disposition = new DispositionBulles(
      () => sources,
      () => area,
    );
    const schedule = vi.spyOn(disposition, 'schedule');
    disposition.apply();
    const moved = [a, b].filter(
      (p) =>
        p.container.classList.contains('ostrel-popup-shifted') ||
        p.container.classList.contains('ostrel-popup-compact'),
    );
    expect(moved).toHaveLength(1);
    // A draw of either popup (the map moved) asks for the next layout.
    map.redraw();
    expect(schedule).toHaveBeenCalled();

    // Alone on the map, the other one stands over its point again.
    sources.pop();
    b.setMap(null);
    disposition.apply();
    expect(a.container.className).toBe('ostrel-popup ostrel-popup-popup');
  });

  it('sizes a name label to its name, within bounds', () => {
    expect(largeurLabel('Clio')).toBe(42);
    expect(largeurLabel('x'.repeat(40))).toBe(150);
  });
});
