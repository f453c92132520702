/*
 * Tests the control that lets a user draw a zone on the map, and the helpers that turn a drawn
 * shape into a zone record. The control tests play the user's steps in order on a fake map: start,
 * choose a shape, draw, then validate or cancel. The host stands for the page around the map; its
 * dialog function decides whether validating ends the drawing or keeps it. The helper tests need
 * no map.
 */
import { Zone } from '../../domain/evenement';
import { FakeMapView } from '../../platform/map/testing/fake-map';
import { GeoBounds } from '../../platform/map/map.port';
import { bboxOf, MapZoneControl, MapZoneHost, zoneOfShape } from './map-zone-control';
import { ZoneOnMapHelper } from './zone-on-map-helper';

const COLOR = 'rgb(53, 149, 255)';

/**
 * The promise's value tells the control whether a dialog was opened: true ends the drawing, false
 * leaves it in place.
 */
function setup(dialog: (zone: Zone) => Promise<boolean> = async () => true) {
  const map = new FakeMapView({ zoom: 15, mapType: 'roadmap' });
  const opened: Zone[] = [];
  const host: MapZoneHost = {
    map,
    isZoneMode: true,
    zoneAlertColor: COLOR,
    openZoneDialog: (zone) => {
      opened.push(zone);
      return dialog(zone);
    },
  };
  // Only these two methods exist behind the cast; a call to another one would fail.
  const helper = { init: vi.fn(), displayOrHideZones: vi.fn() } as unknown as ZoneOnMapHelper;
  const control = new MapZoneControl(host, helper);
  control.init();
  return { control, host, map, opened, helper };
}

describe('MapZoneControl', () => {
  // Restores the real clock even when a test fails midway, so the fake one does not leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  it('goes through its four steps and hands a circle to the zone dialog', async () => {
    // The redraw waits two seconds after the dialog closes; fake time lets the test check both
    // sides of that delay without waiting.
    vi.useFakeTimers();
    const { control, host, map, opened, helper } = setup();
    expect(control.etape).toBe(0);
    control.creerZone();
    expect(control.etape).toBe(1);
    control.setCircleCreationMode();
    expect([control.etape, map.drawingMode]).toEqual([2, 'circle']);
    // "Valider" before anything is drawn does nothing.
    await control.setCreationZone();
    expect(opened).toEqual([]);
    map.completeDrawing({ kind: 'circle', center: { lat: 45, lng: 5 }, radius: 300 });
    expect(control.etape).toBe(3);
    // The user enlarged the circle before validating: its final radius is sent.
    map.drawn = { kind: 'circle', center: { lat: 45, lng: 5 }, radius: 450 };
    await control.setCreationZone();
    expect(opened.length).toBe(1);
    const zone = opened[0];
    expect([zone.type, zone.rayon, zone.couleur, zone.zone]).toEqual(['Cercle', 450, COLOR, '']);
    // A circle has a single coordinate, its centre; its extent is carried by the radius and the
    // bounding box.
    expect(zone.coords).toEqual([{ lon: 5, lat: 45 }]);
    expect(zone.bbox!.latmax).toBeGreaterThan(45);
    expect(zone.bbox!.lonmin).toBeLessThan(5);
    // The dialog closed: the drawing ends, and the zones are redrawn 2 s later.
    expect([control.etape, host.isZoneMode, map.drawingMode]).toEqual([0, false, null]);
    expect(helper.displayOrHideZones).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(helper.displayOrHideZones).toHaveBeenCalledTimes(1);
  });

  it('keeps the shape when there is no zone dialog to open', async () => {
    const { control, host, map } = setup(async () => false);
    control.creerZone();
    control.setPolygoneCreationMode();
    map.completeDrawing({ kind: 'polygon', points: [{ lat: 1, lng: 2 }] });
    // The dialog function answers false, so step 3, the zone mode and the polygon drawing all
    // remain. Cancelling then resets the three together.
    await control.setCreationZone();
    expect([control.etape, host.isZoneMode, map.drawingMode]).toEqual([3, true, 'polygon']);
    control.annuler();
    expect([control.etape, host.isZoneMode, map.drawingMode]).toEqual([0, false, null]);
  });
});

describe('zoneOfShape', () => {
  it('lists every vertex of a polygon in order, with its bounding box', () => {
    const points = [
      { lat: 45.1, lng: 4.9 },
      { lat: 45.3, lng: 5.2 },
      { lat: 44.9, lng: 5.0 },
    ];
    const zone = zoneOfShape({ kind: 'polygon', points }, COLOR);
    expect(zone.type).toBe('Polygone');
    expect(zone.rayon).toBe(0);
    expect(zone.coords).toEqual([
      { lon: 4.9, lat: 45.1 },
      { lon: 5.2, lat: 45.3 },
      { lon: 5.0, lat: 44.9 },
    ]);
    // The corners come from different vertices: the second gives both maxima, the third the lowest
    // latitude and the first the lowest longitude.
    expect(zone.bbox).toEqual({ latmax: 45.3, lonmax: 5.2, latmin: 44.9, lonmin: 4.9 });
    expect([zone.lonmin, zone.latmin, zone.lonmax, zone.latmax, zone.utilisateur]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('reads the larger and smaller corners whatever their order', () => {
    // The corners are swapped on purpose: the "north-east" one is at 1, 1 and the "south-west" one
    // at 2, 3. Comparing them gives maxima 2 and 3 and minima 1 and 1, where trusting the names
    // would invert the box.
    const bounds = { getNorthEast: () => ({ lat: 1, lng: 1 }), getSouthWest: () => ({ lat: 2, lng: 3 }) };
    expect(bboxOf(bounds as unknown as GeoBounds)).toEqual({ latmax: 2, lonmax: 3, latmin: 1, lonmin: 1 });
  });
});
