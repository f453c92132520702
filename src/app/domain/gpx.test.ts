/*
 * Checks the GPX writer by parsing its text back, so the assertions see what an XML reader would
 * see, and checks the escaping and file name helpers directly. The writer filters out unusable
 * positions, sorts the rest by time and converts speeds, and the second case covers these steps
 * together.
 */
import { escapeXml, gpxFileName, writeGpx } from './gpx';

/**
 * `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
 * element, so its absence has to be asserted before anything is queried.
 */
function parse(xml: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

describe('writeGpx', () => {
  it('escapes names and addresses, and drops characters XML cannot hold', () => {
    // The control character U+0007 is removed rather than escaped, because XML 1.0 does not allow
    // it even as a character reference.
    expect(escapeXml(`<Dupont & fils> "l'atelier"\u0007`)).toBe(
      '&lt;Dupont &amp; fils&gt; &quot;l&apos;atelier&quot;',
    );
    const doc = parse(
      writeGpx({
        name: 'Camion <B> & co',
        points: [{ lat: 45.1, lon: 4.2, time: 1_700_000_000 }],
        waypoints: [
          {
            lat: 45.1,
            lon: 4.2,
            time: 1_700_000_000,
            name: 'Arrêt </name><x>',
            description: '3 rue "A" & B',
          },
        ],
      }),
    );
    expect(doc.querySelector('metadata > name')!.textContent).toBe('Camion <B> & co');
    // Unescaped, this name would close its own element and open another; reading it back whole
    // shows that it stayed text.
    expect(doc.querySelector('wpt > name')!.textContent).toBe('Arrêt </name><x>');
    expect(doc.querySelector('wpt > desc')!.textContent).toBe('3 rue "A" & B');
  });

  it('writes the track in time order with times, sources and speeds, skipping unusable positions', () => {
    const doc = parse(
      writeGpx({
        name: 'x',
        points: [
          { lat: 45.2, lon: 4.3, time: 1_700_000_600, vitesse: 36, source: 'GSM' },
          { lat: 45.1, lon: 4.2, time: 1_700_000_000, vitesse: 0, source: 'GPS' },
          { lat: NaN, lon: 4.2, time: 1_700_000_300 },
          { lat: 95, lon: 4.2, time: 1_700_000_300 },
        ],
        waypoints: [],
      }),
    );
    const points = [...doc.getElementsByTagName('trkpt')];
    // The points were given latest first, and the NaN and 95° latitudes are dropped before the
    // sort.
    expect(points.map((p) => p.getAttribute('lat'))).toEqual(['45.1', '45.2']);
    expect(points[0].getElementsByTagName('time')[0].textContent).toBe('2023-11-14T22:13:20Z');
    expect(points[1].getElementsByTagName('src')[0].textContent).toBe('GSM');
    // 36 km/h divided by 3.6 is 10 m/s, written with two decimals.
    expect(points[1].getElementsByTagName('gpxtpx:speed')[0].textContent).toBe('10.00');
  });

  it('names the file after the tracker and the period', () => {
    expect(gpxFileName('Clio / bleue: n°2', 1_700_000_000, 1_700_086_400)).toBe(
      'Clio_bleue_n_2_2023-11-14_2023-11-15.gpx',
    );
    // The question marks collapse into one underscore, which is then trimmed as a leading one, so
    // the fallback name is used.
    expect(gpxFileName('???', 0, 0)).toBe('balise_1970-01-01_1970-01-01.gpx');
    // The period starts at the phone's midnight: 23:00 UTC the day before, in Paris.
    const midnight = new Date(2024, 0, 15, 0, 0).getTime() / 1000;
    // 86,340 seconds is 23 h 59 min, so the period ends on the day it starts.
    expect(gpxFileName('A', midnight, midnight + 86_340)).toBe('A_2024-01-15_2024-01-15.gpx');
  });
});
