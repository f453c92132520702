/*
 * Checks which zone outlines and markers reach the map for a given display mode, zoom and set of
 * server answers. `setup` builds a real `ZoneOnMapHelper` on a fake map, with only the two server
 * calls replaced. A test then sets the display mode, awaits `drawingZones` and inspects the fakes
 * the port has created. Most tests call `drawingZones` directly and so bypass the 500 ms redraw
 * delay, which the last test covers alone with fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { ZoneService } from '../../api/zone.service';
import { HalvexEvenementService } from '../../api/halvex-evenement.service';
import { EtatApplicationService, ZoneDisplayMode } from '../../core/etat-application.service';
import { DonneesAlertes, Zone } from '../../domain/evenement';
import { EvenementService } from '../../domain/evenement.service';
import { PathImageService } from '../../domain/path-image.service';
import { FakeCircle, FakeMapService, FakeMapView, FakeMarker } from '../../platform/map/testing/fake-map';
import { MapServicePort } from '../../platform/map/map.port';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { isMarkerShown, isShapeShown, ZoneOnMapHelper } from './zone-on-map-helper';

const { MASQUER_TOUT, UNIQUEMENT_MARQUEUR_POI, ZONE_ET_POI } = ZoneDisplayMode;

/**
 * `members` is spread last, so a test can override any default, the type and the points included.
 */
const cercle = (id: number, rayon = 500, members: Partial<Zone> = {}): Zone => ({
  zone: id,
  type: 'circulaire',
  rayon,
  nom: `Zone ${id}`,
  couleur: 'rgb(53, 149, 255)',
  utilisateur: '',
  lonmin: '',
  latmin: '',
  lonmax: '',
  latmax: '',
  coords: [{ lon: 4.8, lat: 45.7 }],
  ...members,
});
/**
 * Drawn without any event naming it, unlike a plain `cercle`, which needs a `zoneEvent` to be
 * shown.
 */
const poi = (id: number, members: Partial<Zone> = {}) =>
  cercle(id, 50, { poi: 1, poi_type: 10056, poi_nom: 'Parking', ...members });
/**
 * `zone` may be text or a number because the helper compares identifiers as text. The first test
 * changes `genre` to 9 to get an event that shows no zone.
 */
const zoneEvent = (zone: number | string) => ({ param: { zone }, messages: [], genre: 1, id: 1, nom: '' });

describe('zone display rule', () => {
  // The limit is 12 and is inclusive: zoom 12 still shows outlines, 13 does not. NaN counts as an
  // unknown zoom, which hides outlines but leaves markers alone, since their rule ignores the
  // zoom.
  it.each([
    [MASQUER_TOUT, 10, false, false],
    [UNIQUEMENT_MARQUEUR_POI, 10, false, true],
    [ZONE_ET_POI, 12, true, true],
    [ZONE_ET_POI, 13, false, true],
    [ZONE_ET_POI, NaN, false, true],
  ])('mode %s at zoom %s: outlines %s, markers %s', (mode, zoom, shapes, markers) => {
    expect(isShapeShown(mode, zoom, 12)).toBe(shapes);
    expect(isMarkerShown(mode)).toBe(markers);
  });
});

describe('ZoneOnMapHelper', () => {
  function setup(zones: Zone[], alertes: DonneesAlertes | Error = { evenements: [], alertes: [] }) {
    const port = new FakeMapService();
    // Read again at each call, so a test can replace `answers.zones` between two redraws to play a
    // change on the server.
    const answers = { zones, alertes };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: MapServicePort, useValue: port },
        {
          provide: HalvexEvenementService,
          useValue: {
            getDonneesZones: async () => answers.zones,
            getDonneesAlertes: async () => {
              // An `Error` given as `alertes` becomes a rejected promise, as a failed request
              // would be.
              if (answers.alertes instanceof Error) throw answers.alertes;
              return answers.alertes;
            },
          },
        },
      ],
    });
    const etat = TestBed.inject(EtatApplicationService);
    const map = new FakeMapView({ zoom: 12, mapType: 'roadmap' });
    const helper = new ZoneOnMapHelper(
      {
        port,
        etat,
        pathImage: TestBed.inject(PathImageService),
        zoneService: TestBed.inject(ZoneService),
        halvexEvenementService: TestBed.inject(HalvexEvenementService),
        evenementService: TestBed.inject(EvenementService),
        zoomMaxToDisplayZone: 12,
      },
      () => map,
    );
    // Registers the zoom listener; without it `map.zoomTo` would ask for no redraw in the last
    // test.
    helper.init();
    return { helper, port, etat, map, answers };
  }

  it('shows POIs and the zones that zone events use, with the mode and the zoom', async () => {
    const { helper, port, etat, map } = setup([cercle(1), cercle(2), poi(3)], {
      evenements: [zoneEvent('1'), { ...zoneEvent(2), genre: 9 }],
      alertes: [],
    });
    // Set after `setup` but before drawing, because `drawingZones` reads the mode at each run.
    etat.zoneDisplayMode = ZONE_ET_POI;
    await helper.drawingZones();
    const [one, two, three] = port.circles as FakeCircle[];
    expect(one.getMap()).toBe(map); // used by a zone event (identifier compared as text)
    expect(two.getMap()).toBeNull(); // only a movement event names it
    expect(three.getMap()).toBe(map); // a point of interest
    const marker = port.markers[0] as FakeMarker;
    expect(marker.image.url).toBe('assets/images/zone/poi/poi-parking.svg');
    // One above the limit of 12: the next redraw detaches the outline of zone 1 and keeps the
    // marker.
    map.zoom = 13;
    await helper.drawingZones();
    expect(one.getMap()).toBeNull();
    expect(marker.getMap()).toBe(map);
    etat.zoneDisplayMode = MASQUER_TOUT;
    await helper.drawingZones();
    expect(marker.getMap()).toBeNull();
  });

  it('skips a zone or POI whose point is no number and draws all the others', async () => {
    // The casts let through values the type forbids. Null matters most: `Number(null)` is 0, so a
    // careless conversion would draw the zone on the equator.
    const bad = (lat: unknown, lon: unknown) => [{ lat, lon }] as unknown as Zone['coords'];
    const { helper, port, etat, map } = setup(
      [
        cercle(1),
        cercle(2, 500, { coords: bad(null, 4.8) }),
        poi(3, { coords: bad('abc', 4.8) }),
        { ...cercle(4), type: 'polygonal', coords: [{ lat: 45, lon: 4 }, ...bad(NaN, 5)] },
        cercle(5, '1,5' as unknown as number, { coords: bad('45,7', '4,8') }),
        poi(6),
      ],
      { evenements: [zoneEvent(1), zoneEvent(2), zoneEvent(4), zoneEvent(5)], alertes: [] },
    );
    etat.zoneDisplayMode = ZONE_ET_POI;
    await helper.drawingZones();
    // Zones 2, 3 and 4 leave no record. Zone 5 stays, since a decimal comma is readable: '45,7' is
    // a latitude and the radius '1,5' becomes 1.5.
    expect(helper.zoneOnMaps.map((r) => r.zone.zone)).toEqual([1, 5, 6]);
    // One bad point drops the whole polygon; it is not drawn from the points that remain.
    expect(port.shapes).toEqual([]);
    expect((port.circles as FakeCircle[]).map((c) => [c.getMap() === map, c.getRadius()])).toEqual([
      [true, 500],
      [true, 1.5],
      [true, 50],
    ]);
    expect(port.markers.map((m) => m.getMap() === map)).toEqual([true]);
  });

  it('replaces a record only when its zone changed on the server', async () => {
    const { helper, port, etat, answers } = setup([cercle(1)], { evenements: [zoneEvent(1)], alertes: [] });
    etat.zoneDisplayMode = ZONE_ET_POI;
    await helper.drawingZones();
    // A new object with equal content: the comparison is by value, so no second circle is created.
    answers.zones = [cercle(1)];
    await helper.drawingZones();
    expect(port.circles.length).toBe(1);
    answers.zones = [cercle(1, 800)];
    await helper.drawingZones();
    // The port keeps each circle ever created, hence 2 here against one record below. The old
    // circle must leave the map before its record is dropped, or nothing could remove it later.
    expect(port.circles.length).toBe(2);
    expect(port.circles[0].getMap()).toBeNull();
    expect((port.circles[1] as FakeCircle).getRadius()).toBe(800);
    expect(helper.zoneOnMaps.length).toBe(1);
  });

  it('labels a POI as text, blank without a name; a zone of an unknown type gets no outline', async () => {
    const { helper, port } = setup([
      poi(1, { poi_nom: '<img src=x onerror=alert(1)>' }),
      poi(2, { poi_nom: undefined, poi_type: 4242 }),
      cercle(3, 10, { type: 'autre' }),
    ]);
    // No display mode is set: records are built in every mode, and these checks read the records,
    // not what is attached.
    await helper.drawingZones();
    const labels = helper.zoneOnMaps.map((r) => r.label?.container.textContent);
    // The markup comes back as plain characters and, as the next check shows, creates no element.
    expect(labels[0]).toBe('<img src=x onerror=alert(1)>');
    expect(helper.zoneOnMaps[0].label?.container.querySelector('img')).toBeNull();
    expect(labels[1]).toBe(' ');
    expect((port.markers[1] as FakeMarker).image.url).toBe('assets/images/zone/poi/poi-defaut.svg');
    expect(helper.zoneOnMaps[2].shape).toBeUndefined();
    // The label starts hidden and a tap on the marker shows it.
    expect(helper.zoneOnMaps[0].label?.isDisplayed).toBe(false);
    (port.markers[0] as FakeMarker).tap();
    expect(helper.zoneOnMaps[0].label?.isDisplayed).toBe(true);
  });

  it('when the alerts cannot be read, nothing is shown or hidden', async () => {
    const { helper, port } = setup([cercle(1)], new Error('panne'));
    // Resolves despite the failure: the helper logs it and returns before building any record.
    await helper.drawingZones();
    expect(port.circles.length).toBe(0);
  });

  it('redraws at zoom changes, several close together joining one', async () => {
    // Must come before the first zoom change, so that the helper's `setTimeout` is a fake one.
    vi.useFakeTimers();
    try {
      const { helper, map } = setup([]);
      // Has to return a promise, because the delayed redraw calls `.catch` on the result.
      const spy = vi.spyOn(helper, 'drawingZones').mockResolvedValue();
      map.zoomTo(11);
      map.zoomTo(10);
      await vi.advanceTimersByTimeAsync(500);
      expect(spy).toHaveBeenCalledTimes(1);
      // The pending flag was cleared when the first timer fired, so this change starts a new wait.
      map.zoomTo(12);
      await vi.advanceTimersByTimeAsync(500);
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
