/*
 * Runs the Google adapter against a fake google.maps and checks what reaches Google's side, either
 * in the fake's log of calls or on the native objects held inside the adapter's views and markers.
 * The fake is put on the global object first, then the libraries are loaded, and only then can
 * maps, markers and shapes be made. The first group of tests covers loading, classic markers,
 * shapes, drawing, bounds, teardown and the tilt button. The second sets a map id on the service,
 * which switches it to element-based markers and to a colour scheme fixed when the map is made.
 */
import { GeoBounds } from '../map.port';
import { GoogleMapService, TILT_MAX_ATTEMPTS } from './google-map.service';
import { fakeGoogleMaps } from './testing/fake-google-maps';
import { MapStyleRule } from '../map.port';

// Any style rules do: the adapter hands them to Google as they are.
const NIGHT_STYLE: MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: '#242f3e' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#17263c' }] },
];

/**
 * The adapter looks up google.maps on the global object at each use, so the fake has to be there
 * before the service is asked for anything. Nothing is loaded yet: tests about loading itself
 * start from here, the others from setup().
 */
function install() {
  const fake = fakeGoogleMaps();
  (globalThis as unknown as { google: unknown }).google = { maps: fake.maps };
  return { service: new GoogleMapService(), ...fake };
}

/**
 * A new service holds no load of its own, so load() imports again here and renews the module's
 * marker library, which the element-based markers take their class from.
 */
async function setup() {
  const installed = install();
  await installed.service.load();
  return installed;
}

/**
 * Reads the view's private native map at the moment of the call. With a map id, a change of colour
 * scheme replaces that map, so a result kept from before the change is the old one.
 */
const nativeMap = (view: unknown) =>
  (view as { map: { options: Record<string, unknown>; padding?: unknown; bounds?: unknown } }).map;

// The adapter's module-level state (the options flag and the marker library) outlives this; only
// the global namespace is taken away between tests.
afterEach(() => {
  delete (globalThis as unknown as { google?: unknown }).google;
});

describe('GoogleMapService', () => {
  it('imports every library it draws with before making a map, and nothing exists before', async () => {
    const { service, maps, imported } = install();
    expect(maps['Map']).toBeUndefined();
    // The view builds its native map in its constructor, so a missing class shows at createMap and
    // not at some later call.
    expect(() =>
      service.createMap(document.createElement('div'), { zoom: 17, mapType: 'roadmap' }),
    ).toThrow();
    await service.load();
    // Sorted, so the check does not depend on the order of the requests. The order still matters
    // inside load(): it takes the marker library as the third result, matching its place in
    // GOOGLE_LIBRARIES.
    expect([...imported].sort()).toEqual(['core', 'maps', 'marker']);
    const view = service.createMap(document.createElement('div'), { zoom: 17, mapType: 'roadmap' });
    // One of each kind: a class missing from the imports would throw here.
    service.createMarker({ lat: 45, lng: 4 }, { url: 'car.png', centred: true }).setMap(view);
    service.createMarker({ lat: 45, lng: 4 }, { url: 'pin.png', centred: false }).setMap(view);
    service
      .createCircle({
        center: { lat: 45, lng: 4 },
        radius: 10,
        strokeColor: 'c',
        strokeOpacity: 1,
        strokeWeight: 1,
        fillColor: 'c',
        fillOpacity: 1,
      })
      .setMap(view);
    service
      .createPolygon({
        paths: [{ lat: 45, lng: 4 }],
        strokeColor: 'c',
        strokeOpacity: 1,
        strokeWeight: 1,
        fillColor: 'c',
        fillOpacity: 1,
      })
      .setMap(view);
    // createOverlay derives its class from OverlayView on each call, because that base class does
    // not exist before the maps library is imported.
    service
      .createOverlay({ onAdd: () => undefined, draw: () => undefined, onRemove: () => undefined })
      .setMap(view);
    // The traffic layer is made on the first call that needs it, so this line is what proves its
    // class was imported. In the same way, fitBounds below needs LatLngBounds.
    view.setTrafficVisible(true);
    view.setMapType('hybrid');
    view.fitBounds(GeoBounds.of({ lat: 46, lng: 5 }, { lat: 45, lng: 4 }));
    view.destroy();
  });

  it('forgets a failed load, so the next one tries again', async () => {
    const { service, failNextImports, imported } = install();
    const errors = vi.spyOn(console, 'error');
    // One failed import out of three is enough: Promise.all rejects, load() drops the promise it
    // kept and throws the error on to the caller. Without dropping it, the second call would get
    // the same rejection again.
    failNextImports(1);
    await expect(service.load()).rejects.toThrow('could not load');
    await expect(service.load()).resolves.toBeUndefined();
    expect([...imported].sort()).toEqual(['core', 'maps', 'marker']);
    // Once loaded, the load is kept.
    expect(service.load()).toBe(service.load());
    // The failure reaches the caller as a rejection only; a log line written by load() as well
    // would report it twice.
    expect(errors).not.toHaveBeenCalled();
  });

  it('creates the map without the stock controls, street view at the bottom left', async () => {
    const { service, calls } = await setup();
    const view = service.createMap(document.createElement('div'), { zoom: 17, mapType: 'roadmap' });
    // The fake logs the options without the element, and its control positions are their own
    // names, hence the plain 'LEFT_BOTTOM'. The same names are the keys of the map's controls in
    // the tests below.
    expect(calls.find((c) => c.on === 'Map')).toEqual({
      on: 'Map',
      method: 'new',
      args: [
        expect.objectContaining({
          zoom: 17,
          mapTypeId: 'roadmap',
          mapTypeControl: false,
          zoomControl: false,
          cameraControl: false,
          fullscreenControl: false,
          streetViewControl: true,
          streetViewControlOptions: { position: 'LEFT_BOTTOM' },
          clickableIcons: false,
          gestureHandling: 'greedy',
        }),
      ],
    });
    view.setMapType('hybrid');
    view.setStyles(NIGHT_STYLE);
    view.setStyles(null);
    // Without a map id, styles go to the existing map as inline rules. Null is sent as an empty
    // list, which replaces the night rules; the map itself is made once.
    expect(calls.filter((c) => c.on === 'Map').map((c) => [c.method, c.args[0]])).toEqual([
      ['new', expect.anything()],
      ['setMapTypeId', 'hybrid'],
      ['setOptions', { styles: NIGHT_STYLE }],
      ['setOptions', { styles: [] }],
    ]);
    // Nothing has been fitted yet, so the native map has no bounds, and the view passes that on as
    // undefined instead of inventing an area.
    expect(view.getBounds()).toBeUndefined();
  });

  it('draws 64 × 64 centred marker images, or the default placement, and moves them', async () => {
    const { service } = await setup();
    const view = service.createMap(document.createElement('div'), { zoom: 17, mapType: 'roadmap' });
    const marker = service.createMarker({ lat: 45, lng: 4 }, { url: 'car.png', centred: true });
    marker.setMap(view);
    const native = (marker as unknown as { native: { options: Record<string, unknown>; map: unknown } })
      .native;
    // The anchor is half of the 64 pixel size, 32 each way, so the middle of the image sits on the
    // position.
    expect(native.options['icon']).toMatchObject({
      url: 'car.png',
      size: { width: 64, height: 64 },
      anchor: { x: 32, y: 32 },
    });
    expect(native.map).toBe((view as unknown as { map: unknown }).map);
    marker.setPosition({ lat: 46, lng: 5 });
    expect(marker.getPosition()).toEqual({ lat: 46, lng: 5 });
    marker.setIcon({ url: 'pin.png', centred: false });
    // An image that is not centred is handed over as a bare address with no size or anchor, which
    // leaves Google's default placement: the bottom middle on the point.
    expect(native.options['icon']).toBe('pin.png');
    // getIcon answers from the address the marker keeps, not from the native icon, which can be an
    // object or, once turned, a canvas copy.
    expect(marker.getIcon()).toBe('pin.png');
    marker.setMap(null);
    expect(native.map).toBeNull();
  });

  it('while drawing, leaves taps to the drawing: markers and shapes unclickable, popups marked', async () => {
    const { service } = await setup();
    const element = document.createElement('div');
    const view = service.createMap(element, { zoom: 17, mapType: 'roadmap' });
    // The drawing tool itself needs the real API; here only what the view does around it counts.
    Object.assign(view, { drawing: { setMode: () => undefined, destroy: () => undefined } });
    const before = service.createMarker({ lat: 45, lng: 4 }, { url: 'car.png', centred: true });
    const circle = service.createCircle({
      center: { lat: 45, lng: 4 },
      radius: 100,
      strokeColor: '#000',
      strokeOpacity: 1,
      strokeWeight: 1,
      fillColor: '#000',
      fillOpacity: 0.2,
    });
    before.setMap(view);
    circle.setMap(view);
    const clickable = (item: unknown) =>
      (item as { native: { options: Record<string, unknown> } }).native.options['clickable'];

    view.setDrawingMode('polygon');
    // This marker joins after drawing began, so the loop in setDrawingMode never saw it. It
    // becomes unclickable because setMap applies the view's current drawing state to whatever is
    // attached.
    const during = service.createMarker({ lat: 45.1, lng: 4 }, { url: 'car.png', centred: true });
    during.setMap(view);
    expect([clickable(before), clickable(circle), clickable(during)]).toEqual([false, false, false]);
    expect(element.classList.contains('ostrel-map-drawing')).toBe(true);

    view.setDrawingMode(null);
    // Leaving drawing mode walks everything attached at that moment, including the marker added
    // meanwhile, so no item stays deaf to taps.
    expect([clickable(before), clickable(circle), clickable(during)]).toEqual([true, true, true]);
    expect(element.classList.contains('ostrel-map-drawing')).toBe(false);
  });

  it('puts custom overlays in the floating pane with a projection, and controls in their slots', async () => {
    const { service } = await setup();
    const view = service.createMap(document.createElement('div'), { zoom: 17, mapType: 'roadmap' });
    const element = document.createElement('span');
    const pixels: unknown[] = [];
    const overlay = service.createOverlay({
      onAdd: (layer) => layer.appendChild(element),
      draw: (projection) => pixels.push(projection.fromLatLngToDivPixel({ lat: 2, lng: 3 })),
      onRemove: () => element.remove(),
    });
    // The fake calls onAdd and draw within setMap, so the checks can follow at once; the real API
    // calls them later, when the map is ready.
    overlay.setMap(view);
    const map = (
      view as unknown as {
        map: { floatPane: HTMLElement; controls: Record<string, { items: HTMLElement[] }> };
      }
    ).map;
    expect(map.floatPane.contains(element)).toBe(true);
    // The fake's projection gives 10 pixels a degree with y growing downwards: longitude 3 becomes
    // x 30 and latitude 2 becomes y -20. The hook receives a plain point, not Google's own class.
    expect(pixels).toEqual([{ x: 30, y: -20 }]);
    overlay.setMap(null);
    expect(map.floatPane.contains(element)).toBe(false);
    const button = document.createElement('button');
    view.addControl('RIGHT_BOTTOM', button);
    expect(map.controls['RIGHT_BOTTOM'].items).toEqual([button]);
  });

  it('fits bounds, draws geodesic lines, circles and traffic', async () => {
    const { service, calls } = await setup();
    const view = service.createMap(document.createElement('div'), { zoom: 17, mapType: 'roadmap' });
    view.fitBounds(GeoBounds.of({ lat: 46, lng: 5 }, { lat: 45, lng: 4 }));
    expect(view.getBounds()!.getNorthEast()).toEqual({ lat: 46, lng: 5 });
    const line = service.createPolyline({
      path: [{ lat: 1, lng: 1 }],
      strokeColor: '#62d34b',
      strokeOpacity: 1,
      strokeWeight: 1.6,
      geodesic: true,
    });
    line.setMap(view);
    // The geodesic flag goes through untouched, since Google bends the line itself; the path needs
    // no extra points here.
    expect(calls.find((c) => c.on === 'Polyline' && c.method === 'new')!.args[0]).toMatchObject({
      geodesic: true,
      strokeColor: '#62d34b',
    });
    const circle = service.createCircle({
      center: { lat: 45, lng: 4 },
      radius: 800,
      strokeColor: 'c',
      strokeOpacity: 0.8,
      strokeWeight: 1,
      fillColor: 'c',
      fillOpacity: 0.2,
    });
    expect(circle.getRadius()).toBe(800);
    // The 0.01 degree is the fake's own answer: 800 metres is nearer 0.007 degree of latitude.
    // What counts is that the native corners come back as plain points.
    expect(circle.getBounds().getNorthEast()).toEqual({ lat: 45.01, lng: 4.01 });
    view.setTrafficVisible(true);
    view.setTrafficVisible(false);
    // Hiding traffic detaches the same layer with null. The arguments are reduced to true or false
    // to avoid comparing whole map objects.
    expect(
      calls.filter((c) => c.on === 'TrafficLayer' && c.method === 'setMap').map((c) => c.args[0] !== null),
    ).toEqual([true, false]);
  });

  it('fits with the padding asked, and reads the visible area inside an inset', async () => {
    const { service } = await setup();
    const element = document.createElement('div');
    // A test DOM does no layout and would report a size of 0, while padding and insets are worked
    // out from the element's size in pixels.
    Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: 800 } });
    const view = service.createMap(element, { zoom: 17, mapType: 'roadmap' });
    const padding = { top: 110, right: 110, bottom: 40, left: 130 };
    view.fitBounds(GeoBounds.of({ lat: 1, lng: 40 }, { lat: -1, lng: 0 }), padding);
    // The padding takes 240 of the 400 pixels across and 150 of the 800 down, which leaves room
    // for the area, so it arrives unchanged.
    expect(nativeMap(view).padding).toEqual(padding);
    const inner = view.getBounds({ top: 0, right: 100, bottom: 0, left: 100 })!;
    // 40 degrees over 400 pixels is 0.1 degree a pixel, so an inset of 100 on each side moves the
    // edges from 0 and 40 to 10 and 30.
    expect([inner.getSouthWest()!.lng, inner.getNorthEast()!.lng]).toEqual([10, 30]);
  });

  it('tears the view down: everything detached, the element empty', async () => {
    const { service, calls } = await setup();
    const element = document.createElement('div');
    const view = service.createMap(element, { zoom: 17, mapType: 'roadmap' });
    expect(element.children.length).toBe(1);
    const marker = service.createMarker({ lat: 45, lng: 4 }, { url: 'car.png', centred: true });
    marker.setMap(view);
    const popup = document.createElement('span');
    const overlay = service.createOverlay({
      onAdd: (layer) => layer.appendChild(popup),
      draw: () => undefined,
      onRemove: () => popup.remove(),
    });
    overlay.setMap(view);
    const circle = service.createCircle({
      center: { lat: 45, lng: 4 },
      radius: 10,
      strokeColor: 'c',
      strokeOpacity: 1,
      strokeWeight: 1,
      fillColor: 'c',
      fillOpacity: 1,
    });
    circle.setMap(view);
    view.setTrafficVisible(true);
    view.addControl('TOP_CENTER', document.createElement('button'));
    view.destroy();
    expect(element.children.length).toBe(0);
    // destroy() detaches through each item's own setMap(null), so the wrappers forget the view too
    // and do not keep pointing at a dead map.
    expect([marker.getMap(), overlay.getMap(), circle.getMap()]).toEqual([null, null, null]);
    expect(popup.isConnected).toBe(false);
    // Tells, for each setMap call logged for a kind, whether it detached. The last entry is the
    // one that counts, as attaching was logged earlier.
    const detached = (kind: string) =>
      calls.filter((c) => c.on === kind && c.method === 'setMap').map((c) => c.args[0] === null);
    expect(detached('Marker').at(-1)).toBe(true);
    expect(detached('Circle').at(-1)).toBe(true);
    expect(detached('TrafficLayer').at(-1)).toBe(true);
    const map = (view as unknown as { map: { controls: Record<string, { items: unknown[] }> } }).map;
    expect(map.controls['TOP_CENTER'].items).toEqual([]);
    expect(calls.some((c) => c.on === 'event' && c.method === 'clearInstanceListeners')).toBe(true);
  });

  it('stops looking for a tilt button that never comes, and looks again on the next switch', async () => {
    const { service } = await setup();
    // The timers have to be fake before the map is made: a view that starts in hybrid looks for
    // the button from its constructor.
    vi.useFakeTimers();
    const element = document.createElement('div');
    const view = service.createMap(element, { zoom: 17, mapType: 'hybrid' });
    // The first look happens at once and each 150 ms adds another, so 38 waits make 39 looks and
    // one more is still due. The 40th look, 5850 ms in, is the last.
    vi.advanceTimersByTime(150 * (TILT_MAX_ATTEMPTS - 2));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(150 * 5);
    expect(vi.getTimerCount()).toBe(0);

    view.setMapType('roadmap');
    // Coming back to hybrid counts from zero again, with one look at once and others at 150 and
    // 300 ms. The button added after those is found at 450 ms.
    view.setMapType('hybrid');
    const tilt = document.createElement('button');
    tilt.className = 'gm-tilt';
    vi.advanceTimersByTime(300);
    element.firstElementChild!.appendChild(tilt);
    vi.advanceTimersByTime(150);
    expect(tilt.classList.contains('ostrel-tilt-nudged')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    view.destroy();
    vi.useRealTimers();
  });

  it("moves Google's tilt button up in the hybrid view, looking again until it is there", async () => {
    const { service } = await setup();
    vi.useFakeTimers();
    const element = document.createElement('div');
    const view = service.createMap(element, { zoom: 17, mapType: 'roadmap' });
    view.setMapType('hybrid');
    vi.advanceTimersByTime(450);
    const tilt = document.createElement('button');
    tilt.className = 'gm-tilt';
    element.firstElementChild!.appendChild(tilt);
    // The looks so far came at 0, 150, 300 and 450 ms, all before the button existed; nothing
    // watches the element in between, so it waits for the next one.
    expect(tilt.classList.contains('ostrel-tilt-nudged')).toBe(false);
    vi.advanceTimersByTime(150);
    expect(tilt.classList.contains('ostrel-tilt-nudged')).toBe(true);
    // Back on the road map, and after the view is gone, nothing keeps looking.
    view.setMapType('roadmap');
    view.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('GoogleMapService with a map id', () => {
  // The id is set after loading, which is early enough: the service reads it each time it makes a
  // map or a marker.
  async function withMapId() {
    const installed = await setup();
    installed.service.mapId = 'carte-ostrel';
    return installed;
  }

  // The parts of the fake marker element that the tests read. A null anchor means Google's default
  // placement, and dispatch plays the part of Google firing an event.
  interface FakeAdvanced {
    map: unknown;
    position: unknown;
    content: HTMLImageElement;
    anchorLeft: string | null;
    anchorTop: string | null;
    dispatch(type: string): void;
  }
  const advanced = (marker: unknown) => (marker as { native: FakeAdvanced }).native;

  it("draws today's markers: an image element, centred or on its tip, turned by CSS, clickable", async () => {
    const { service, calls } = await withMapId();
    const view = service.createMap(document.createElement('div'), { zoom: 15, mapType: 'roadmap' });
    const car = service.createMarker({ lat: 45, lng: 4 }, { url: 'car.png', centred: true });
    car.setMap(view);
    expect(calls.some((c) => c.on === 'Marker')).toBe(false);
    const native = advanced(car);
    expect(native.map).toBe(nativeMap(view));
    expect(native.content.getAttribute('src')).toBe('car.png');
    // Shifting a 64 pixel image by half its own size moves it 32 pixels left and up, the same
    // result as the classic markers' anchor.
    expect([native.content.width, native.anchorLeft, native.anchorTop]).toEqual([64, '-50%', '-50%']);
    car.setRotation(90);
    expect(native.content.style.transform).toBe('rotate(90deg)');
    car.setPosition({ lat: 46, lng: 5 });
    expect(car.getPosition()).toEqual({ lat: 46, lng: 5 });
    car.setIcon({ url: 'pin.png', centred: false });
    // Going from a centred image to a pin must clear both anchors, or the pin's middle instead of
    // its tip would mark the place.
    expect([car.getIcon(), native.anchorLeft, native.anchorTop]).toEqual(['pin.png', null, null]);

    const clicks: string[] = [];
    const off = car.onClick(() => clicks.push('car'));
    native.dispatch('gmp-click');
    // The returned function has to remove the very listener that was registered; the second click,
    // sent after it, leaves the count at one.
    off();
    native.dispatch('gmp-click');
    expect(clicks).toEqual(['car']);
    car.setMap(null);
    expect(native.map).toBeNull();
  });

  it('applies the night style as the colour scheme, making the map again with what it held', async () => {
    const { service, calls } = await withMapId();
    const element = document.createElement('div');
    // The map area's own style sheet, which the popups need, shares the element with the map.
    const sheet = element.appendChild(document.createElement('style'));
    const view = service.createMap(element, { zoom: 15, mapType: 'roadmap', center: { lat: 45, lng: 4 } });
    const first = nativeMap(view);
    expect(first.options).toMatchObject({ mapId: 'carte-ostrel', colorScheme: 'LIGHT' });
    const marker = service.createMarker({ lat: 45, lng: 4 }, { url: 'car.png', centred: true });
    marker.setMap(view);
    const button = document.createElement('button');
    view.addControl('RIGHT_TOP', button);
    view.setTrafficVisible(true);
    const zooms: number[] = [];
    view.onZoomChanged((z) => zooms.push(z));
    view.setZoom(13);

    view.setStyles(NIGHT_STYLE);
    const second = nativeMap(view) as unknown as {
      options: Record<string, unknown>;
      controls: Record<string, { items: HTMLElement[] }>;
      zoom: number;
      center: unknown;
      trigger(event: string): void;
    };
    expect(second).not.toBe(first);
    // Zoom 13 is read from the old map just before it is replaced; the 15 the view was created
    // with would lose the user's place.
    expect(second.options).toMatchObject({ mapId: 'carte-ostrel', colorScheme: 'DARK', zoom: 13 });
    expect(second.center).toEqual({ lat: 45, lng: 4 });
    // Inline styles would be ignored by a map with an id: none are sent.
    expect(calls.some((c) => c.method === 'setOptions')).toBe(false);
    expect(advanced(marker).map).toBe(second);
    expect(second.controls['RIGHT_TOP'].items).toEqual([button]);
    // Traffic is not among the view's attached items, so it is moved separately, and only if it
    // was showing on the old map.
    expect(calls.filter((c) => c.on === 'TrafficLayer' && c.method === 'setMap').at(-1)?.args[0]).toBe(
      second,
    );
    expect(element.querySelectorAll('.gm-style')).toHaveLength(1);
    expect(sheet.parentNode).toBe(element);
    second.trigger('zoom_changed');
    // Handlers belong to the view and each native map gets one listener that calls them, so a
    // subscription survives the change of map. The earlier setZoom(13) raised no event in the
    // fake, hence a single entry.
    expect(zooms).toEqual([13]);

    // The same scheme again changes nothing; no style brings the light one back.
    view.setStyles(NIGHT_STYLE);
    // The view compares dark with dark and returns early. Making the map again for nothing would
    // make it reload and restart a shape being drawn.
    expect(nativeMap(view)).toBe(second);
    view.setStyles(null);
    expect(nativeMap(view).options).toMatchObject({ colorScheme: 'LIGHT' });
    view.destroy();
    expect(advanced(marker).map).toBeNull();
  });

  it('starts dark when made with the night style on, and keeps classic markers without an id', async () => {
    const { service } = await withMapId();
    const dark = service.createMap(document.createElement('div'), {
      zoom: 15,
      mapType: 'roadmap',
      night: true,
    });
    expect(nativeMap(dark).options).toMatchObject({ colorScheme: 'DARK' });
    // Each view keeps the id it was made with, so this affects only maps and markers made from
    // here on.
    service.mapId = '';
    const plainView = service.createMap(document.createElement('div'), { zoom: 15, mapType: 'roadmap' });
    // Both options are left out together when the view has no id, since the colour scheme is only
    // used along with one.
    expect(nativeMap(plainView).options['mapId']).toBeUndefined();
    expect(nativeMap(plainView).options['colorScheme']).toBeUndefined();
    const marker = service.createMarker({ lat: 45, lng: 4 }, { url: 'car.png', centred: true });
    expect((marker as unknown as { native: { options: object } }).native.options).toMatchObject({
      icon: { url: 'car.png' },
    });
  });
});
