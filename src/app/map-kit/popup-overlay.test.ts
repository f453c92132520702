/*
 * Checks a map popup through its DOM elements: when it is visible, how its text is replaced, and
 * how it stands aside for others. A fake view supplies the projection; replacing its project
 * function and calling redraw moves the popup to a chosen pixel. Content and placement can also
 * change without a map, since a redraw does nothing until a first projection has been received.
 * Several tests check that unchanged input leaves the elements alone, which matters because
 * updates can arrive at every frame of a glide.
 */
import { FakeMapService, FakeMapView } from '../platform/map/testing/fake-map';
import { MAX_POPUP_OFFSET_PX, PopupOverlay } from './popup-overlay';

/**
 * The element with class detail is the one the "+" button shows or hides; the speed makes two
 * contents differ.
 */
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
    // The limit is exclusive: 3999 is shown and 4000 is hidden. The negative case checks that the
    // distance is taken as an absolute value, and the last one that a hidden popup comes back.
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
    expect(popup.container.style.transform).toBe('translate(10px, 5px)');
    // No map redraw is needed here: the popup draws itself again with the projection it last
    // received.
    popup.toggleDisplay();
    expect(shown(popup)).toBe(false);
  });

  it('shows lines as text nodes made once: a new label changes their text, never parses it', () => {
    const port = new FakeMapService();
    const popup = new PopupOverlay(port, { lat: 0, lng: 0 }, '');
    const body = popup.container.querySelector('.ostrel-popup-content')!;
    popup.setLines(['<b>Lyon</b>', 'Arrêt le 15/01/2024 10:00:00']);
    // Copied into an array because childNodes is a live list and would follow any later change.
    const nodes = [...body.childNodes];
    expect(nodes.map((n) => n.nodeName)).toEqual(['#text', 'BR', '#text']);
    popup.setLines(['<img src=x onerror=alert(1)>Rue B', 'Mouvement: 42 km/h le 15/01/2024 10:01:00']);
    // Nodes built afresh would leave these captured ones with the old text, so equality shows that
    // the first ones were reused.
    expect([...body.childNodes]).toEqual(nodes);
    expect(body.querySelector('img, b')).toBeNull();
    // The line break adds nothing to textContent, hence the two lines run together.
    expect(body.textContent).toBe(
      '<img src=x onerror=alert(1)>Rue BMouvement: 42 km/h le 15/01/2024 10:01:00',
    );
    // Another number of lines, or content set as HTML meanwhile, builds the lines afresh.
    popup.setContent('x');
    popup.setLines(['a', 'b', 'c']);
    expect([...body.childNodes].map((n) => n.textContent)).toEqual(['a', '', 'b', '', 'c']);
  });

  it('keeps the detail state over content updates, and its button does not share', () => {
    const port = new FakeMapService();
    const popup = new PopupOverlay(port, { lat: 0, lng: 0 }, content(1), true);
    let shares = 0;
    popup.addClickListener(() => shares++);
    // Looked up on each call, because new HTML replaces the detail element and a kept reference
    // would point to a detached one.
    const detail = () => popup.container.querySelector<HTMLElement>('.detail')!;
    expect(detail().style.display).toBe('none');
    expect(popup.detailButton!.textContent).toBe('+');
    popup.detailButton!.click();
    expect(detail().style.display).toBe('');
    expect(popup.detailButton!.textContent).toBe(' -');
    // The button sits inside the container whose tap shares, so its own click must stop before it
    // gets there.
    expect(shares).toBe(0);
    popup.updateContentAndPosition({ lat: 1, lng: 1 }, content(2));
    expect(detail().style.display).toBe('');
    expect(popup.container.textContent).toContain('2 km/h');
    popup.container.click();
    expect(shares).toBe(1);
  });

  it('follows its point and its text in place: the same text or place again touches no element', () => {
    const port = new FakeMapService();
    const map = new FakeMapView({ zoom: 17, mapType: 'roadmap' });
    const popup = new PopupOverlay(port, { lat: 0, lng: 0 }, content(1), true);
    popup.setMap(map);
    // The callback does nothing: takeRecords hands over the pending records at once and empties
    // the queue, so a bare call to touched discards the changes made so far.
    const writes = new MutationObserver(() => undefined);
    writes.observe(popup.container, {
      attributes: true,
      childList: true,
      subtree: true,
      characterData: true,
    });
    const touched = () => writes.takeRecords().map((r) => r.type);
    map.project = () => ({ x: 12, y: 34 });
    map.redraw();
    expect(popup.container.style.transform).toBe('translate(12px, 34px)');
    touched();
    popup.updateContentAndPosition({ lat: 0, lng: 0 }, content(1));
    map.redraw();
    expect(touched()).toEqual([]);
    const placement = {
      dx: 5,
      dy: 6,
      compact: false,
      label: { x: 0, y: 0, w: 9, h: 9 },
      line: { x: 1, y: 2 },
    };
    popup.setPlacement(placement);
    touched();
    // New objects with equal values: places are compared field by field, so a layout that rebuilds
    // them at every frame still writes nothing.
    popup.setPlacement({ ...placement, label: { ...placement.label }, line: { x: 1, y: 2 } });
    expect(touched()).toEqual([]);
    popup.setContent(content(2));
    expect(popup.container.textContent).toContain('2 km/h');
    expect(touched()).toContain('childList');
    // Text put in by other means is replaced by the same HTML as before.
    for (const other of [() => popup.setText('autre'), () => popup.setLines(['autre', 'ligne'])]) {
      // Both ways must forget the HTML last given. Otherwise the same HTML, given again, would be
      // taken for unchanged and the other text would stay.
      other();
      popup.setContent(content(2));
      expect(popup.container.textContent).toContain('2 km/h');
    }
    writes.disconnect();
  });

  it('moves aside with a line to its point, or turns into a name label whose tap asks to open it', () => {
    const port = new FakeMapService();
    const map = new FakeMapView({ zoom: 17, mapType: 'roadmap' });
    const popup = new PopupOverlay(port, { lat: 0, lng: 0 }, content(1), true);
    popup.setMap(map);
    document.body.appendChild(popup.container);
    const shares: number[] = [];
    const expands: number[] = [];
    popup.addClickListener(() => shares.push(1));
    popup.onExpand = () => expands.push(1);
    // Must come before the compact placement, which writes the label's box only if the label
    // already exists.
    popup.setLabel('23-Utilitaire 12');
    const label = popup.container.querySelector<HTMLElement>('.ostrel-popup-label')!;
    const frame = popup.container.querySelector<HTMLElement>('.ostrel-popup-frame')!;
    const leader = () => popup.container.querySelector<HTMLElement>('.ostrel-popup-leader');
    const labelBox = { x: -40, y: 30, w: 100, h: 20 };

    popup.setPlacement({ dx: 40, dy: -60, compact: false, label: labelBox, line: { x: 30, y: -40 } });
    expect(popup.container.classList.contains('ostrel-popup-shifted')).toBe(true);
    expect(frame.style.translate).toBe('40px -60px');
    // The line to (30, -40) is 50 px long, and its first 18 px are left out so that it starts at
    // the marker's rim: 32 px remain.
    expect(leader()!.style.width).toBe(`${50 - 18}px`);

    popup.setPlacement({ dx: 0, dy: 0, compact: true, label: labelBox, line: { x: 0, y: 30 } });
    expect(popup.container.classList.contains('ostrel-popup-compact')).toBe(true);
    expect([label.textContent, label.style.left, label.style.top, label.style.width]).toEqual([
      '23-Utilitaire 12',
      '-40px',
      '30px',
      '100px',
    ]);
    label.click();
    // The tap asked once to open the popup and did not reach the container's share handler.
    expect([expands, shares]).toEqual([[1], []]);

    // No placement puts everything back: both state classes go, the shift is cleared and the line
    // is removed from the container.
    popup.setPlacement(undefined);
    expect(popup.container.className).toBe('ostrel-popup ostrel-popup-popup');
    expect([frame.style.translate, leader()]).toEqual(['', null]);
    popup.container.remove();
  });
});
