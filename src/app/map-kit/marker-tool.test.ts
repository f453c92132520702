/*
 * Checks how the marker manager turns lists of users and trackers into a map view, and how it
 * takes their markers off the map. The helpers build records that already carry a marker; the
 * tests hand them to one shared tool and read back its results or what the fake view recorded.
 * Widening the view reads the markers' positions, whereas the centre is averaged from the data in
 * the records. The tool has no instance fields, so the state that can outlive a test is its static
 * list of records to sweep again.
 */
import { boundsOfView, GeoBounds, insetBounds } from '../platform/map/map.port';
import { FakeMapService, FakeMapView } from '../platform/map/testing/fake-map';
import { aBalise } from '../domain/testing/balise';
import { BaliseMarkerInfo, UtilisateurMarkerInfo, UtilisateurMobile } from './balise-marker-info';
import { POPUP_ROOM } from './map-style-sheet';
import { MarkerTool } from './marker-tool';

const port = new FakeMapService();
/**
 * A function rather than a constant, so that a test starts with a view that has recorded no fit,
 * padding or view from another test.
 */
const view = () => new FakeMapView({ zoom: 17, mapType: 'roadmap' });

/**
 * The record gets a marker but no popup, so the tool counts it as incomplete on removal. The
 * marker matters to the fitting tests: the area is widened by marker positions, not by the
 * tracker's own lat and lon.
 */
function record(lat: number, lng: number, members = {}): BaliseMarkerInfo {
  const r = new BaliseMarkerInfo(aBalise({ lat, lon: lng, ...members }));
  r.marker = port.createMarker({ lat, lng }, { url: 'x', centred: true });
  return r;
}

const moi = (lat: number, lon: number): UtilisateurMarkerInfo =>
  new UtilisateurMarkerInfo(
    new UtilisateurMobile(lat, lon, 'moi', 0),
    port.createMarker({ lat, lng: lon }, { url: 'u', centred: true }),
  );

describe('MarkerTool', () => {
  const tool = new MarkerTool();

  it('fits only when something lies outside, and never shrinks the view', () => {
    const map = view();
    // North-east corner first, then south-west: a one-degree square. The tracker at its centre
    // needs no fit, while the phone at latitude 47 lies north of it and causes exactly one.
    map.bounds = GeoBounds.of({ lat: 46, lng: 5 }, { lat: 45, lng: 4 });
    tool.fitBounds(map, [], [record(45.5, 4.5)]);
    expect(map.fitted).toEqual([]);
    tool.fitBounds(map, [moi(47, 4.5)], [record(45.5, 4.5)]);
    expect(map.fitted.length).toBe(1);
    // The old corners must stay inside, because the fit extends the current area instead of
    // framing the markers alone.
    expect(map.bounds!.contains({ lat: 46, lng: 5 })).toBe(true);
    expect(map.bounds!.contains({ lat: 45, lng: 4 })).toBe(true);
    expect(map.bounds!.contains({ lat: 47, lng: 4.5 })).toBe(true);
  });

  it('keeps room for a popup: a marker near the edge is brought in, with the padding kept', () => {
    const map = view();
    map.bounds = GeoBounds.of({ lat: 46, lng: 5 }, { lat: 45, lng: 4 });
    // Inside the view, but 20 px from its top: its popup would stand above the map.
    const nearTop = record(45.975, 4.5);
    // Only 0.02 of the one-degree width from the left edge: inside the view, but outside what
    // remains once the popup's room is taken off.
    const nearLeft = record(45.5, 4.02);
    tool.fitBounds(map, [], [nearTop, nearLeft]);
    expect(map.paddings).toEqual([POPUP_ROOM]);
    const room = map.getBounds(POPUP_ROOM)!;
    expect(room.contains({ lat: 45.975, lng: 4.5 })).toBe(true);
    expect(room.contains({ lat: 45.5, lng: 4.02 })).toBe(true);
    // Settled: the next tick fits nothing.
    tool.fitBounds(map, [], [nearTop, nearLeft]);
    expect(map.fitted.length).toBe(1);
  });

  it('widens to a cell-network accuracy circle and starts from an empty area before layout', () => {
    const map = view();
    const r = record(45, 4);
    // A radius of 5000 m is about 0.045 degrees of latitude, so the circle reaches about 45.055
    // while the marker stands at 45. A north edge above 45.05 therefore proves that the circle was
    // counted.
    r.circleForGSM = port.createCircle({
      center: { lat: 45.01, lng: 4 },
      radius: 5000,
      strokeColor: '',
      strokeOpacity: 1,
      strokeWeight: 1,
      fillColor: '',
      fillOpacity: 1,
    });
    tool.fitBounds(map, [], [r]);
    expect(map.fitted.length).toBe(1);
    expect(map.bounds!.getNorthEast()!.lat).toBeGreaterThan(45.05);
  });

  it('computes one view: the start when all is inside its room, else a wider one keeping the room', () => {
    const map = view();
    const start = { center: { lat: 45.5, lng: 4.5 }, zoom: 12 };
    // Compared by identity: when nothing lies outside the room, the start object itself comes
    // back, not a recomputed equal.
    expect(tool.viewFor(map, start, [], [record(45.5, 4.51)])).toBe(start);
    const far = [record(45.5, 4.5), record(45.9, 4.9), record(45.2, 4.3)];
    const wider = tool.viewFor(map, start, [], far);
    expect(wider.zoom).toBeLessThan(12);
    // The size must be the one the view reports to the tool, or the room would be measured on a
    // different area from the one computed.
    const room = insetBounds(boundsOfView(wider, 400, 800), 400, 800, POPUP_ROOM);
    for (const p of [
      { lat: 45.9, lng: 4.9 },
      { lat: 45.5, lng: 4.5 },
    ])
      expect(room.contains(p)).toBe(true);
    // Applied, it is the view: the next tick asks for nothing new.
    map.setView(wider);
    expect(map.views).toEqual([wider]);
    map.setView(tool.viewFor(map, wider, [], far));
    expect(map.views.length).toBe(1);
  });

  // Each row gives a title, the users, the trackers and the expected mean. With the phone, the
  // latitude is (47 + 44 + 46) / 3 = 45.67; a tracker with a usable cell position adds two points,
  // so 44 and 46 give 45.
  it.each([
    ['trackers only', [], [record(44, 4), record(46, 6)], { lat: 45, lng: 5 }],
    [
      'with the phone',
      [moi(47, 7)],
      [record(44, 4), record(46, 6)],
      { lat: 45.666666666666664, lng: 5.666666666666667 },
    ],
    ['with a cell position', [], [record(44, 4, { cell_lat: 46, cell_lon: 6 })], { lat: 45, lng: 5 }],
    [
      'an administrative cell position is left out',
      [],
      [record(44, 4, { cell_lat: 46, cell_lon: 6, donnees_ext: { admin: 1 } })],
      { lat: 44, lng: 4 },
    ],
    [
      'a cell latitude of text "0" counts as no cell position',
      [],
      [record(44, 4, { cell_lat: '0', cell_lon: '0' })],
      { lat: 44, lng: 4 },
    ],
    [
      'a cell latitude of text is read as a number',
      [],
      [record(44, 4, { cell_lat: '46', cell_lon: '6' })],
      { lat: 45, lng: 5 },
    ],
    ['nothing', [], [], { lat: 0, lng: 0 }],
    [
      'a tracker whose position is no number is left out',
      [],
      [
        record(44, 4),
        new BaliseMarkerInfo(aBalise({ lat: 'NaN' as unknown as number, lon: 'abc' as unknown as number })),
      ],
      { lat: 44, lng: 4 },
    ],
    [
      'a cell position with an unreadable longitude is left out',
      [],
      [record(44, 4, { cell_lat: '46', cell_lon: 'abc' })],
      { lat: 44, lng: 4 },
    ],
    [
      'a phone position that is no number is left out',
      [new UtilisateurMarkerInfo(new UtilisateurMobile(NaN, NaN, 'moi', 0))],
      [record(44, 4)],
      { lat: 44, lng: 4 },
    ],
  ] as [string, UtilisateurMarkerInfo[], BaliseMarkerInfo[], { lat: number; lng: number }][])(
    'centres on the mean: %s',
    (_case, users, records, centre) => {
      expect(tool.calculateCenter(users, records)).toEqual(centre);
    },
  );

  it('removes markers, and cleans up next time the records that were still being built', () => {
    // The list is static and shared by all tools, so it is emptied first to keep the exact
    // comparisons below independent of earlier removals.
    MarkerTool.balisesMarkerAndInfoToRemove = [];
    const map = view();
    const done = record(1, 1);
    done.marker!.setMap(map);
    const pending = new BaliseMarkerInfo(aBalise());
    const list = [done, pending];
    tool.deleteBaliseMarkers(list);
    expect(list).toEqual([]);
    expect(done.marker!.getMap()).toBeNull();
    // Both are remembered: one lacks marker and popup, the other only its popup. The order is
    // reversed because the records are walked from the last to the first.
    expect(MarkerTool.balisesMarkerAndInfoToRemove).toEqual([pending, done]);
    pending.marker = port.createMarker({ lat: 0, lng: 0 }, { url: 'late', centred: true });
    pending.marker.setMap(map);
    // Even an empty removal sweeps the records remembered before, which detaches the late marker,
    // and then leaves nothing remembered.
    tool.deleteBaliseMarkers([]);
    expect(pending.marker.getMap()).toBeNull();
    expect(MarkerTool.balisesMarkerAndInfoToRemove).toEqual([]);
  });

  it('finds the phone among the users', () => {
    const users = [new UtilisateurMarkerInfo(new UtilisateurMobile(1, 1, 'Marc', 0)), moi(2, 2)];
    expect(tool.getMyUtilisateurMarkerAndInfos(users).length).toBe(1);
    // Removes from the caller's own array, so the same variable shows the result.
    tool.deleteMyUtilisateurMarkerAndInfos(users);
    expect(users.map((u) => u.utilisateur.nom)).toEqual(['Marc']);
  });
});
