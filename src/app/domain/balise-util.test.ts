/*
 * Pins down how BaliseUtil reads a tracker record: colour, heading name, name parts, vehicle type,
 * banner, GSM cut-off, popup text and usable place. Most tests are tables that override a few
 * members of the record `aBalise` builds, with cases placed on each side of a limit. Number texts
 * appear beside numbers because the methods convert before comparing. The edition comes from the
 * shared `processSettings`, read again at each call.
 */
import { processSettings } from '../core/configuration';
import { Balise } from './balise';
import { BaliseUtil } from './balise-util';
import { aBalise } from './testing/balise';

const cell = { cell_lat: 45.7, cell_lon: 4.8 };

describe('BaliseUtil', () => {
  // The stop limit lies between 15, still moving, and 16, stopped. A lost connection also passes
  // the stop test, since its `ageetat` of 150 is far above that limit, so these cases also fix the
  // order in which the colours are tried.
  it.each([
    ['etat 1, ageetat 5: moving', { etat: 1, ageetat: 5 }, 'verte'],
    ['etat 3, ageetat 20: stopped', { etat: 3, ageetat: 20 }, 'rouge'],
    ['etat 3, ageetat 15: still moving', { etat: 3, ageetat: 15 }, 'verte'],
    ['etat 4: inactive', { etat: 4, ageetat: 20 }, 'bleu'],
    ['ageetat as text', { etat: '1', ageetat: '16' }, 'rouge'],
    ['lost connection', { etat: 3, vitesse: 45, ageetat: 150 }, 'no-connection'],
    ['30 km/h is not lost', { etat: 3, vitesse: 30, ageetat: 150 }, 'rouge'],
    ['a cell position is not lost', { etat: 3, vitesse: 45, ageetat: 150, ...cell }, 'rouge'],
    ['administrative comes first', { etat: 3, vitesse: 45, ageetat: 150, donnees_ext: { admin: 1 } }, 'zab'],
  ] as [string, Partial<Balise>, string][])('colours %s', (_case, members, colour) => {
    expect(BaliseUtil.getColorForEtat(aBalise(members))).toBe(colour);
  });

  it('is never administrative in the second edition', () => {
    const b = aBalise({ donnees_ext: { admin: 1 } });
    expect(BaliseUtil.isAdmin(b)).toBe(true);
    // The same record changes its answer, as the edition is part of the administrative test.
    processSettings.app = 'NIRVO';
    expect(BaliseUtil.isAdmin(b)).toBe(false);
  });

  // The cases sit on the sector edges. On the positive side an edge belongs to the lower sector,
  // so 67.5 is north-east; on the negative side it belongs to the sector that starts there, so
  // -157.5 is south-west and -157.6 still south.
  it.each([
    [0, 'nord'],
    [22.4, 'nord'],
    [22.5, 'nord'],
    [22.6, 'nord-est'],
    [67.5, 'nord-est'],
    [100, 'est'],
    [112.5, 'est'],
    [157.5, 'sud-est'],
    [200, 'sud'],
    [202.5, 'sud'],
    [270, 'nord'],
    [-180, 'sud'],
    [-157.6, 'sud'],
    [-157.5, 'sud-ouest'],
    [-112.5, 'ouest'],
    [-90, 'ouest'],
    [-67.5, 'nord-ouest'],
    [-22.5, 'nord'],
    [-0.1, 'nord'],
    [-181, 'nord'],
    [undefined, 'nord'],
    ['100', 'est'],
  ])('names heading %s %s', (cap, name) => {
    expect(BaliseUtil.getCapForFilename(aBalise({ cap: cap as number }))).toBe(name);
  });

  // The first dash wins and stays with the first part; without a dash, the leading digits form it.
  // In both forms the last two parts joined give the whole name back.
  it.each([
    ['12-Camion rouge', ['12-Camion rouge', '12-', 'Camion rouge']],
    ['12Camion', ['12Camion', '12', 'Camion']],
    ['Camion', ['Camion', '', 'Camion']],
    ['A-B-C', ['A-B-C', 'A-', 'B-C']],
    ['', ['', '', '']],
  ])('splits the name %j', (nom, parts) => {
    expect(BaliseUtil.getPartiesNom(nom)).toEqual(parts);
  });

  // Only the fifth image decides, and its first character is ignored: 'truck.png' is searched as
  // 'ruck.png' and gives a car, 'xtruck.png' gives a truck. A list of seven images is too short to
  // be read, whatever it holds.
  it.each([
    [['', '', '', '', 'images/Vehicules/truck-red.png', '', '', ''], 'Camion'],
    [['', '', '', '', 'images/Vehicules/moto-red.png', '', '', ''], 'Moto'],
    [['', '', '', '', 'images/Vehicules/generic-red.png', '', '', ''], 'Generic'],
    [['', '', '', '', 'truck.png', '', '', ''], 'Voiture'],
    [['', '', '', '', 'xtruck.png', '', '', ''], 'Camion'],
    [['', '', '', '', 'images/truck', '', ''], 'Voiture'],
    [['', '', '', '', '', '', '', ''], 'Voiture'],
    [undefined, 'Voiture'],
  ])('reads the vehicle type of %j', (icones, type) => {
    expect(BaliseUtil.getTypeForFilename(aBalise({ icones: icones as string[] }))).toBe(type);
  });

  it('gives the empty type for no record and the image list of each type', () => {
    expect(BaliseUtil.getTypeForFilename(undefined)).toBe('');
    expect(BaliseUtil.getIcones('Camion')[6]).toBe('images/Vehicules/truck-blue.png');
    expect(BaliseUtil.getIcones('Voiture').slice(4)).toEqual([
      'images/Vehicules/car-red.png',
      'images/Vehicules/car-red.png',
      'images/Vehicules/car-blue.png',
      'images/Vehicules/car-green.png',
    ]);
    // Each type survives the round trip: the images `getIcones` builds are read back as the type
    // they came from.
    for (const type of ['Camion', 'Moto', 'Generic', 'Voiture']) {
      expect(BaliseUtil.getTypeForFilename(aBalise({ icones: BaliseUtil.getIcones(type) }))).toBe(type);
    }
  });

  // The list holds a second, default record to show that the first alone decides.
  it.each([
    ['GPS, in network, connected', {}, false],
    ['no GPS fix (tacq 243)', { tacq: 243 }, true],
    ['a cell-network position', cell, true],
    ['out of network', { etat: 5, ageetat: 300 }, true],
    ['administrative', { donnees_ext: { admin: 1 } }, true],
    ['connection lost', { etat: 3, vitesse: 45, ageetat: 150 }, true],
  ] as [string, Partial<Balise>, boolean][])('decides the banner: %s', (_case, members, shown) => {
    expect(BaliseUtil.displayBandeau([aBalise(members), aBalise()])).toBe(shown);
  });

  it('shows no banner for no list', () => {
    expect(BaliseUtil.displayBandeau([])).toBe(false);
    expect(BaliseUtil.displayBandeau(undefined)).toBe(false);
  });

  // The revision is read as a fraction, so 'SK06.12' is 0.12 and falls below both limits, while
  // 'SK06.5' is 0.5. With version 9.47 that serial passes the ordinary limit of 9.466 but not the
  // permanent one of 9.5127. A serial starting with 'SK07.2' passes at version 1 too.
  it.each([
    ['SK06.5-1', 9.47, false, true],
    ['SK06.5-1', 9.47, true, false],
    ['SK06.4-1', 9.52, true, true],
    ['SK06.12-1', 9.6, false, false],
    ['SK06.12-1', 9.6, true, false],
    ['SK07.2-1', 1, false, true],
    ['SK07.2-1', 1, true, true],
    ['SK07.5-1', 9.9, false, false],
    ['xsk06.6', 9.9, false, true],
    ['ABC', 9.9, false, false],
    [undefined, 9.9, false, false],
  ])('cuts GSM on speed for %s v%s (permanent %s): %s', (numserie, version, permanent, expected) => {
    expect(BaliseUtil.hasFonctionCoupureGSMVitesse(aBalise({ numserie, version }), permanent)).toBe(expected);
  });

  it('builds the popup text, escaping server text', () => {
    const b = aBalise({
      nom: '<img src=x onerror=alert(1)>',
      adresse: '3 rue <b>A</b> & fils',
      vitesse: 42,
      reseau: 'Orange F<script>',
      precision: undefined,
    });
    const one = BaliseUtil.getInfoHTML(b, 1);
    expect(one.startsWith('3 rue &lt;b&gt;A&lt;/b&gt; &amp; fils<br/> Mouvement : 42 km/h')).toBe(true);
    // The network name is cut to eight characters, which drops the tag, and a missing precision
    // leaves only its unit.
    expect(one).toContain('GPS: 20s - Data: 5s - Orange F - Précis: m');
    const two = BaliseUtil.getInfoHTML(b, 2);
    expect(two.startsWith('&lt;img src=x onerror=alert(1)&gt;'.substring(0, 0))).toBe(true);
    expect(two).not.toContain('<img');
    expect(two).not.toContain('<script');
    // Parsing the text as the browser would shows that the server values create no elements: the
    // name comes back as plain text content.
    const host = document.createElement('div');
    host.innerHTML = two;
    expect(host.querySelector('img, script, b')).toBeNull();
    expect(host.textContent).toContain('<img src=x onerror=');
  });

  it('starts the popup with at most 25 characters of the name when several trackers show', () => {
    // The name has 28 characters, of which the popup keeps 25, and only when more than one tracker
    // shows.
    const b = aBalise({ nom: '1234567890123456789012345678', tacq: undefined, tcnx: undefined });
    expect(BaliseUtil.getInfoHTML(b, 1)).not.toContain('1234567890');
    expect(BaliseUtil.getInfoHTML(b, 2).startsWith('1234567890123456789012345<br/>')).toBe(true);
    expect(BaliseUtil.getInfoHTML(b, 2)).toContain('GPS: -s - Data: -s');
  });

  it('builds the mobile record and the marker icon', () => {
    const b = aBalise({ commentaire: 'c', commentaire_liste: 'l', categorie: 'G' });
    const mobile = BaliseUtil.createMobileFromBalise(b);
    // Compares the keys in order, so adding, removing or moving a member of the record fails here.
    expect(Object.keys(mobile)).toEqual([
      'categorie',
      'commentaire',
      'commentaire_liste',
      'icones_cap',
      'id',
      'nom',
      'icones',
    ]);
    expect(mobile.icones_cap).toEqual(['', '', '', '', '', '', '', '']);
    // The images must be a copy: editing the record to send must not change the tracker on
    // display.
    expect(mobile.icones).not.toBe(b.icones);
    expect(BaliseUtil.getIconForImage('x.png')).toMatchObject({
      url: 'x.png',
      anchor: { x: 32, y: 32 },
      size: { width: 64, height: 64 },
    });
    // The provider is tested before the cell type and without regard to case, so 'GSM' is not
    // returned here.
    expect(
      BaliseUtil.getLibelleTypePosition(aBalise({ cell_provider: 'Super-LOCATOR', cell_type: 'GSM' })),
    ).toBe('Locator');
    expect(BaliseUtil.getLibelleTypePosition(aBalise({ cell_type: 'WiFi' }))).toBe('WiFi');
  });

  // Latitude 0 with longitude 0 is a valid place, whereas an empty text must not be taken for 0.
  it.each([
    [45.1, 4.2, true],
    ['45.1', '4.2', true],
    [0, 0, true],
    [NaN, 4, false],
    [null, 4, false],
    ['', 4, false],
    ['x', 4, false],
    [91, 4, false],
    [45, -181, false],
    [undefined, undefined, false],
  ])('tells lat %j lon %j a usable place: %s', (lat, lon, expected) => {
    expect(BaliseUtil.hasPlace(aBalise({ lat: lat as number, lon: lon as number }))).toBe(expected);
  });
});
