/*
 * Checks how a tracker's marker, popup and cell-network elements are created, moved and removed,
 * against a fake map and an address service answered by hand. Each test builds its own updater
 * through `setup`, feeds it one or more records and reads the result from the record or the fake
 * port. Marker changes are checked straight after the call, while address requests leave in a
 * later task, so tests concerned with them wait with `settle` first.
 */
import { TestBed } from '@angular/core/testing';
import { HalvexService } from '../api/halvex.service';
import { Balise } from '../domain/balise';
import { aBalise } from '../domain/testing/balise';
import { MapServicePort } from '../platform/map/map.port';
import { FakeMapService, FakeMapView, FakeMarker } from '../platform/map/testing/fake-map';
import { provideFakePlatform } from '../platform/testing/fakes';
import { BaliseGraphicalUpdaterService } from './balise-graphical-updater.service';
import { BaliseMarkerInfo } from './balise-marker-info';

function setup() {
  // One resolver per address request, in sending order: a test picks which request to answer, and
  // when, and the length tells how many were sent.
  const answers: ((value: { adresse?: string }[]) => void)[] = [];
  const port = new FakeMapService();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: MapServicePort, useValue: port },
      {
        provide: HalvexService,
        useValue: { getAdresseFromGps: () => new Promise((resolve) => answers.push(resolve)) },
      },
    ],
  });
  const updater = TestBed.inject(BaliseGraphicalUpdaterService);
  // Popups are only made when the updater has a map, so it is set before any record is fed in.
  updater.map = new FakeMapView({ zoom: 17, mapType: 'roadmap' });
  return { updater, port, answers };
}

/**
 * A zero-delay timer set after the updater's own fires after it, and pending promise callbacks
 * have run by then too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * `cell_dh` is in seconds (the updater multiplies it by 1000), and `cell_precision` becomes the
 * circle's radius.
 */
const cell = { cell_lat: 45.76, cell_lon: 4.84, cell_precision: 800, cell_dh: 1700000000, cell_type: 'GSM' };

describe('BaliseGraphicalUpdaterService', () => {
  it('draws nothing for a record without a usable place, and keeps the marker where it was', () => {
    const { updater, port } = setup();
    const fresh = new BaliseMarkerInfo(aBalise());
    updater.setBalise(fresh, aBalise({ lat: 'n/a' as unknown as number, lon: 4 }), 1);
    expect(fresh.marker).toBeUndefined();
    expect(port.markers).toEqual([]);

    const record = new BaliseMarkerInfo(aBalise());
    updater.setBalise(record, aBalise({ lat: 45, lon: 4 }), 1);
    // `Number(null)` and `Number('')` are both 0, so a plain conversion would move the marker to
    // latitude 0; 120 is a number but beyond the 90 degrees a latitude can reach.
    for (const lat of [NaN, null, '', 120]) {
      updater.setBalise(record, aBalise({ lat: lat as unknown as number, lon: 4 }), 1);
      expect(record.marker!.getPosition()).toEqual({ lat: 45, lng: 4 });
    }
  });

  it('creates the marker and popup once, moves them, and sets the image only when its path changes', async () => {
    const { updater, port, answers } = setup();
    const record = new BaliseMarkerInfo(aBalise());
    updater.setBalise(record, aBalise({ lat: 45, lon: 4, cap: 0 }), 1);
    // Headings 0 and 5 share one image path, so the icon is not set again; 95 further down gives
    // the east image and the single change.
    updater.setBalise(record, aBalise({ lat: 45.001, lon: 4, cap: 5 }), 1);
    const marker = record.marker as FakeMarker;
    expect(port.markers).toEqual([marker]);
    expect(port.overlays.length).toBe(1);
    expect(marker.iconChanges).toBe(0);
    expect(marker.getPosition()).toEqual({ lat: 45.001, lng: 4 });
    updater.setBalise(record, aBalise({ lat: 45.002, lon: 4, cap: 95 }), 1);
    expect(marker.iconChanges).toBe(1);
    expect(marker.getIcon()).toBe('assets/images/VEHICULES/Voiture/map/est.png');

    // The addresses are asked in a task of their own, after the moves, one per update.
    expect(answers).toHaveLength(0);
    await settle();
    expect(answers).toHaveLength(3);
    // The third request is answered first, with 100 characters, of which the updater keeps 80. All
    // three requests were sent after the last move, so they write to the same `record.balise`, and
    // only their numbers keep the first answer from overwriting this one.
    answers[2]([{ adresse: 'x'.repeat(100) }]);
    await settle();
    expect(record.balise.adresse).toBe('x'.repeat(80));
    // An older answer arriving after a newer one is dropped.
    answers[0]([{ adresse: 'ancienne' }]);
    await settle();
    expect(record.balise.adresse).toBe('x'.repeat(80));
  });

  it('sends no queued address request once the map has been left', async () => {
    const { updater, answers } = setup();
    updater.setBalise(new BaliseMarkerInfo(aBalise()), aBalise(), 1);
    // The timer is already set and still fires, but finds an empty queue. The next update is then
    // first in the queue again and sets a new timer.
    updater.dropQueuedAddresses();
    await settle();
    expect(answers).toHaveLength(0);
    // The next visit's trackers are asked as usual.
    updater.setBalise(new BaliseMarkerInfo(aBalise()), aBalise(), 1);
    await settle();
    expect(answers).toHaveLength(1);
  });

  it('shows "Adresse, inconnue" for an empty answer', async () => {
    const { updater, answers } = setup();
    const record = new BaliseMarkerInfo(aBalise());
    updater.setBalise(record, aBalise(), 2);
    await settle();
    // An empty list has no first address, so the fallback text is used; the popup is rebuilt
    // whole, which is why the tracker's name is checked too.
    answers[0]([]);
    await settle();
    expect(record.info!.container.textContent).toContain('Adresse, inconnue');
    expect(record.info!.container.textContent).toContain('12-Camion rouge');
  });

  it('adds, moves and removes the cell-network marker, circle and popup', () => {
    const { updater, port } = setup();
    const record = new BaliseMarkerInfo(aBalise());
    updater.setBalise(record, aBalise(cell as Partial<Balise>), 1);
    const circle = record.circleForGSM!;
    expect(record.markerForGSM!.getIcon()).toBe('assets/images/Pin_location/histo-gsm-64.png');
    expect(circle.getRadius()).toBe(800);
    expect(record.infoGSM!.container.textContent).toContain('(par GSM)');
    updater.setBalise(
      record,
      aBalise({ ...cell, cell_lat: 45.77, cell_precision: 300 } as Partial<Balise>),
      1,
    );
    // The same circle object is kept: its radius is set directly, while its centre follows the
    // marker's glide.
    expect(record.circleForGSM).toBe(circle);
    expect(circle.getCenter().lat).toBe(45.77);
    expect(circle.getRadius()).toBe(300);
    // A record without cell fields takes all the cell-network elements off the map and clears them
    // from the record.
    updater.setBalise(record, aBalise(), 1);
    expect(record.markerForGSM).toBeUndefined();
    expect(circle.getMap()).toBeNull();
    updater.setBalise(record, aBalise(cell as Partial<Balise>), 1);
    // Two, because the removed circle stays in the fake port's list and a new one was made rather
    // than the old one revived.
    expect(port.circles.length).toBe(2);
    // The cell position is complete here, yet the admin flag alone is enough to remove its
    // elements.
    updater.setBalise(record, aBalise({ ...cell, donnees_ext: { admin: 1 } } as Partial<Balise>), 1);
    expect(record.circleForGSM).toBeUndefined();
  });
});
