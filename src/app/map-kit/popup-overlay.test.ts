import { FakeMapService, FakeMapView } from '../platform/map/testing/fake-map';
import { MAX_POPUP_OFFSET_PX, PopupOverlay } from './popup-overlay';

const content = (speed: number) => `Rue A<br/> Mouvement : ${speed} km/h<div class="detail">GPS: 20s</div>`;

function shown(popup: PopupOverlay) {
  return popup.container.style.display !== 'none';
}

describe('PopupOverlay', () => {
  it('shows only within 4000 px of the layer origin, touching the style only on a change', () => {
    const port = new FakeMapService();
    const map = new FakeMapView({ zoom: 17, mapType: 'roadmap' });
    const popup = new PopupOverlay(port, { lat: 0, lng: 0 }, content(1));
    popup.setMap(map);
    expect(shown(popup)).toBe(true);
    for (const [x, visible] of [
      [MAX_POPUP_OFFSET_PX - 1, true],
      [MAX_POPUP_OFFSET_PX, false],
      [-MAX_POPUP_OFFSET_PX - 1, false],
      [10, true],
    ] as const) {
      map.project = () => ({ x, y: 5 });
      map.redraw();
      expect(shown(popup)).toBe(visible);
    }
    expect(popup.container.style.left).toBe('10px');
    popup.toggleDisplay();
    expect(shown(popup)).toBe(false);
  });

  it('keeps the detail state over content updates, and its button does not share', () => {
    const port = new FakeMapService();
    const popup = new PopupOverlay(port, { lat: 0, lng: 0 }, content(1), true);
    let shares = 0;
    popup.addClickListener(() => shares++);
    const detail = () => popup.container.querySelector<HTMLElement>('.detail')!;
    expect(detail().style.display).toBe('none');
    expect(popup.detailButton!.textContent).toBe('+');
    popup.detailButton!.click();
    expect(detail().style.display).toBe('');
    expect(popup.detailButton!.textContent).toBe(' -');
    expect(shares).toBe(0);
    popup.updateContentAndPosition({ lat: 1, lng: 1 }, content(2));
    expect(detail().style.display).toBe('');
    expect(popup.container.textContent).toContain('2 km/h');
    popup.container.click();
    expect(shares).toBe(1);
  });
});
