/*
 * Feeds hand-made reports to `gpxDepuisTelemetries` and checks which become points, which also
 * become waypoints, and how speeds and sources are read. The options replace the time parser and
 * the address decoder, so `heure` is simply a number of seconds here. Points keep the order of the
 * input, while waypoints come out sorted by time.
 */
import { gpxDepuisTelemetries } from './gpx-telemetrie';
import { Telemetrie } from './telemetrie';

const t = (members: Partial<Telemetrie>) => Object.assign(new Telemetrie(), members);
const options = {
  nom: 'Camion',
  // NaN is the agreed answer for a time that cannot be read, and it makes the converter skip the
  // report.
  secondes: (heure: string) => (heure === 'illisible' ? NaN : Number(heure)),
  adresse: (html: string | undefined) => (html ?? '').replace('&amp;', '&'),
};

describe('gpxDepuisTelemetries', () => {
  it('makes a point of each report with a position and a time, and a waypoint of each stop', () => {
    const doc = gpxDepuisTelemetries(
      [
        t({ heure: '300', lat: 45, lon: 4, kmh: '0', isArret: true, adress: 'Quai A &amp; B' }),
        t({ heure: '200', lat: 45.1, lon: 4.1, kmh: '42' }),
        t({ heure: '100', lat: 45.2, lon: 4.2, kmh: '', isPositionGsm: true, typeposition_v2: 'GSM' }),
        t({ heure: '90', lat: 45.3, lon: 4.3, isPositionGsm: true, typeposition: 'Position WiFi de 40 m' }),
        // A periscope wake-up is no stop; it still is a position.
        t({ heure: '80', lat: 45.4, lon: 4.4, kmh: '0', isArret: true, isPeriscope: true }),
        t({ heure: '70', kmh: '12' }), // no position
        t({ heure: 'illisible', lat: 45, lon: 4 }),
        t({ lat: 45, lon: 4 }), // no time
        null,
      ],
      options,
    );
    expect(doc.name).toBe('Camion');
    // An empty `kmh` and an absent one both give undefined: `Number('')` would be 0 and show a
    // false standstill.
    expect(doc.points).toEqual([
      { lat: 45, lon: 4, time: 300, vitesse: 0, source: 'GPS' },
      { lat: 45.1, lon: 4.1, time: 200, vitesse: 42, source: 'GPS' },
      { lat: 45.2, lon: 4.2, time: 100, vitesse: undefined, source: 'GSM' },
      { lat: 45.3, lon: 4.3, time: 90, vitesse: undefined, source: 'WiFi' },
      { lat: 45.4, lon: 4.4, time: 80, vitesse: 0, source: 'GPS' },
    ]);
    expect(doc.waypoints).toEqual([
      { lat: 45, lon: 4, time: 300, name: 'Arrêt 300', description: 'Quai A & B' },
    ]);
  });

  it('sorts the stops by time and leaves out an empty address', () => {
    const doc = gpxDepuisTelemetries(
      [
        t({ heure: '20', lat: 1, lon: 1, isArret: true, adress: '  ' }),
        t({ heure: '10', lat: 2, lon: 2, isArret: true }),
      ],
      options,
    );
    // A blank address is trimmed to nothing and ends up undefined like a missing one, so the
    // writer adds no description for either.
    expect(doc.waypoints.map((w) => [w.time, w.description])).toEqual([
      [10, undefined],
      [20, undefined],
    ]);
  });
});
