/*
 * Checks the zone alert rules on small hand-built events and bindings: reading a stop duration,
 * turning a dialog choice into event kinds, choosing which zone events the list shows, and
 * deciding whether a zone goes with its event. Numbers and texts are mixed on purpose in the
 * cases, because zone ids and tracker numbers are compared as texts while event kinds are compared
 * strictly.
 */
import {
  evenementGenre,
  evenementsZoneAffiches,
  genresOfZoneType,
  isDureeValide,
  zoneADetruireAvec,
  ZoneTypeIHM,
} from './alerte-zone';
import { Alerte, DonneesAlertes, Evenement } from './evenement';
import { aBalise } from './testing/balise';

const event = (id: number, genre: number, param: Evenement['param'] = {}, nom = 'Z' + id): Evenement => ({
  id,
  genre,
  nom,
  param,
  messages: [],
});
const binding = (evenement: number, mobile: number | string) => ({ evenement, mobile }) as Alerte;

// The limits apply to the value once read: '1440,5' becomes 1440.5 and is over 1440, while '1,5'
// becomes 1.5 and passes.
describe('isDureeValide', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [1440, true],
    [1441, false],
    ['1.5', true],
    ['1,5', true],
    ['1440,5', false],
    ['0,5', false],
    ['1,5,2', false],
    [1.5, true],
    [' 30 ', true],
    ['', false],
    ['  ', false],
    ['abc', false],
    ['-5', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (value, valid) => {
    expect(isDureeValide(value)).toBe(valid);
  });
});

describe('zone choices and labels', () => {
  it.each([
    [ZoneTypeIHM.entree, [1]],
    [ZoneTypeIHM.sortie, [2]],
    [ZoneTypeIHM.entree_sortie, [1, 2]],
  ])('choice %s creates %j', (type, genres) => {
    expect(genresOfZoneType(type)).toEqual(genres);
  });

  // The kind is compared without conversion, so the text '1' is unknown although the number 1 is
  // an entry.
  it.each([
    [1, 'Entrée'],
    [2, 'Sortie'],
    [9, 'inconnue'],
    ['1', 'inconnue'],
  ])('genre %j reads %s', (genre, label) => {
    expect(evenementGenre(genre)).toBe(label);
  });
});

describe('evenementsZoneAffiches', () => {
  // Tracker 10 keeps zone 5 in its own file and tracker 11 has no such file. An event on zone 5 is
  // therefore hidden when bound to 10 and shown when bound to 11.
  const fichier = aBalise({ numero: 10, jsonFichierZones: { zones: [{ zone: 5 }] } });
  const plain = aBalise({ numero: 11 });

  it.each<[string, Evenement, Alerte[], boolean]>([
    ['an entry event', event(1, 1, { zone: 3 }), [binding(1, 11)], true],
    ['an exit event bound to no tracker', event(1, 2, { zone: 3 }), [], true],
    ['a movement event', event(1, 9), [binding(1, 11)], false],
    ['an event of a configuration (config)', event(1, 1, { zone: 3, config: {} }), [], false],
    ['an event of a configuration (configjson)', event(1, 2, { zone: 3, configjson: '{}' }), [], false],
    ["a zone of the bound tracker's zone file", event(1, 1, { zone: '5' }), [binding(1, 10)], false],
    ['a zone of the file of a tracker not bound to it', event(1, 1, { zone: 5 }), [binding(1, 11)], true],
    ["the file's zone bound by text numero", event(1, 1, { zone: 5 }), [binding(1, '10')], false],
    ['another zone of a tracker with a file', event(1, 1, { zone: 6 }), [binding(1, 10)], true],
  ])('%s: shown %s', (_case, e, alertes, shown) => {
    expect(evenementsZoneAffiches({ evenements: [e], alertes }, [fichier, plain])).toEqual(shown ? [e] : []);
  });

  it('keeps the answer order and hides nothing while the trackers are unknown', () => {
    const donnees: DonneesAlertes = {
      evenements: [event(3, 2, { zone: 5 }), event(1, 1, { zone: 5 })],
      alertes: [binding(3, 10), binding(1, 10)],
    };
    // With no trackers, the binding to 10 finds no zone file, so both events stay, in the order 3
    // then 1. Once tracker 10 is known, the same two events are hidden.
    expect(evenementsZoneAffiches(donnees, []).map((e) => e.id)).toEqual([3, 1]);
    expect(evenementsZoneAffiches(donnees, [fichier])).toEqual([]);
  });

  it('reads a broken answer as empty', () => {
    expect(evenementsZoneAffiches(undefined, [])).toEqual([]);
    expect(
      evenementsZoneAffiches({ evenements: 'x', alertes: null } as unknown as DonneesAlertes, []),
    ).toEqual([]);
  });
});

describe('zoneADetruireAvec', () => {
  const entree = event(1, 1, { zone: 7 });
  const sortie = event(2, 2, { zone: '7' });
  const ailleurs = event(3, 1, { zone: 8 });

  it('keeps a zone another event still uses, deletes it with its last event', () => {
    // Zone 7 as a number and '7' as a text are the same zone, so the exit event keeps it alive.
    // The event on zone 8 has no effect.
    expect(zoneADetruireAvec(entree, [entree, sortie, ailleurs])).toBeUndefined();
    expect(zoneADetruireAvec(sortie, [sortie, ailleurs])).toBe('7');
  });

  it('keeps a zone a hidden event uses', () => {
    // The list would hide this event because of `configjson`, yet it still counts as a user of
    // zone 7.
    const config = event(4, 1, { zone: 7, configjson: '{}' });
    expect(zoneADetruireAvec(entree, [entree, config])).toBeUndefined();
  });

  it.each([{}, { zone: -1 }, { zone: '' }])('an event without a zone (%j) deletes none', (param) => {
    const e = event(5, 1, param);
    expect(zoneADetruireAvec(e, [e])).toBeUndefined();
  });
});
