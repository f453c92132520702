import { GeoBounds } from '../map.port';
import { GoogleMapService } from './google-map.service';
import { fakeGoogleMaps } from './testing/fake-google-maps';
import { NIGHT_STYLE } from '../../../screens/map/night-style';

function setup() {
  const fake = fakeGoogleMaps();
  (globalThis as unknown as { google: unknown }).google = { maps: fake.maps };
  return { service: new GoogleMapService(), ...fake };
}

afterEach(() => {
  delete (globalThis as unknown as { google?: unknown }).google;
});

describe('GoogleMapService', () => {
  it('creates the map without the stock controls, street view at the bottom left', () => {
    const { service, calls } = setup();
    const view = service.createMap(document.createElement('div'), { zoom: 17, mapType: 'roadmap' });
    expect(calls[0]).toEqual({
      on: 'Map',
      method: 'new',
      args: [
        expect.objectContaining({
          zoom: 17,
          mapTypeId: 'roadmap',
          mapTypeControl: false,
          zoomControl: false,
          fullscreenControl: false,
          streetViewControl: true,
          streetViewControlOptions: { position: 'LEFT_BOTTOM' },
        }),
      ],
    });
    view.setMapType('hybrid');
    view.setStyles(NIGHT_STYLE);
    view.setStyles(null);
    expect(calls.filter((c) => c.on === 'Map').map((c) => [c.method, c.args[0]])).toEqual([
      ['new', expect.anything()],
      ['setMapTypeId', 'hybrid'],
      ['setOptions', { styles: NIGHT_STYLE }],
      ['setOptions', { styles: [] }],
    ]);
    expect(view.getBounds()).toBeUndefined();
  });

  it('draws 64 × 64 centred marker images, or the default placement, and moves them', () => {
    const { service } = setup();
    const view = service.createMap(document.createElement('div'), { zoom: 17, mapType: 'roadmap' });
    const marker = service.createMarker({ lat: 45, lng: 4 }, { url: 'car.png', centred: true });
    marker.setMap(view);
    const native = (marker as unknown as { native: { options: Record<string, unknown>; map: unknown } })
      .native;
    expect(native.options['icon']).toMatchObject({
      url: 'car.png',
      size: { width: 64, height: 64 },
      anchor: { x: 32, y: 32 },
    });
    expect(native.map).toBe((view as unknown as { map: unknown }).map);
    marker.setPosition({ lat: 46, lng: 5 });
    expect(marker.getPosition()).toEqual({ lat: 46, lng: 5 });
    marker.setIcon({ url: 'pin.png', centred: false });
    expect(native.options['icon']).toBe('pin.png');
    expect(marker.getIcon()).toBe('pin.png');
    marker.setMap(null);
    expect(native.map).toBeNull();
  });

  it('puts custom overlays in the floating pane with a projection, and controls in their slots', () => {
    const { service } = setup();
    const view = service.createMap(document.createElement('div'), { zoom: 17, mapType: 'roadmap' });
    const element = document.createElement('span');
    const pixels: unknown[] = [];
    const overlay = service.createOverlay({
      onAdd: (layer) => layer.appendChild(element),
      draw: (projection) => pixels.push(projection.fromLatLngToDivPixel({ lat: 2, lng: 3 })),
      onRemove: () => element.remove(),
    });
    overlay.setMap(view);
    const map = (
      view as unknown as {
        map: { floatPane: HTMLElement; controls: Record<string, { items: HTMLElement[] }> };
      }
    ).map;
    expect(map.floatPane.contains(element)).toBe(true);
    expect(pixels).toEqual([{ x: 30, y: -20 }]);
    overlay.setMap(null);
    expect(map.floatPane.contains(element)).toBe(false);
    const button = document.createElement('button');
    view.addControl('RIGHT_BOTTOM', button);
    expect(map.controls['RIGHT_BOTTOM'].items).toEqual([button]);
  });

  it('fits bounds, draws geodesic lines, circles and traffic', () => {
    const { service, calls } = setup();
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
    expect(circle.getBounds().getNorthEast()).toEqual({ lat: 45.01, lng: 4.01 });
    view.setTrafficVisible(true);
    view.setTrafficVisible(false);
    expect(
      calls.filter((c) => c.on === 'TrafficLayer' && c.method === 'setMap').map((c) => c.args[0] !== null),
    ).toEqual([true, false]);
  });
});
