import { TestBed } from '@angular/core/testing';
import { EvenementService } from '../domain/evenement.service';
import { Destinataire, Evenement, replaceFirstPlusOfPhone, Zone } from '../domain/evenement';
import { aBalise } from '../domain/testing/balise';
import { HalvexEvenementService } from './halvex-evenement.service';
import { setupHttp, tick } from './testing/http';

/**
 * Decodes a URL-encoded body into a plain object. A key sent twice would keep only its last value,
 * so this suits forms whose keys are unique.
 */
const form = (body: string) => Object.fromEntries(new URLSearchParams(body));
/**
 * The overrides are spread last, yet an overridden key keeps its place from the literal. The exact
 * JSON comparison further down relies on that order.
 */
const recipient = (members: Partial<Destinataire> = {}): Destinataire => ({
  telunique: 1,
  tel: '',
  id: 0,
  email: '',
  loginsw: 'demo',
  nom: 'App',
  ...members,
});

// The rule works on the serialized text, not on each recipient. Only the first phone changes:
// "+33" becomes "0033" while the "+44" after it stays, and a plus in a name or a login is left
// alone.
describe('replaceFirstPlusOfPhone', () => {
  it.each([
    ['[{"tel":"+33612","nom":"a+b"}]', '[{"tel":"0033612","nom":"a+b"}]'],
    ['[{"tel":"+33","x":1},{"tel":"+44"}]', '[{"tel":"0033","x":1},{"tel":"+44"}]'],
    ['[{"tel":"","loginsw":"jean+test"}]', '[{"tel":"","loginsw":"jean+test"}]'],
    ['[{"tel":""}]', '[{"tel":""}]'],
  ])('%s → %s', (text, expected) => {
    expect(replaceFirstPlusOfPhone(text)).toBe(expected);
  });
});

describe('HalvexEvenementService', () => {
  it('sends the recipients with the phone prefix rule and their fields in order', async () => {
    const http = setupHttp();
    TestBed.inject(HalvexEvenementService).setDestinataires([
      recipient({ tel: '+33612345678' }),
      recipient({ tel: '+4412' }),
    ]);
    await tick();
    const req = http.expectOne('https://srv.test/Commun/setDestinataires.php');
    // Compared as one string, so the order of the keys counts as well as the values. The second
    // number keeps its plus.
    expect(form(req.request.body)['destinataires']).toBe(
      '[{"telunique":1,"tel":"0033612345678","id":0,"email":"","loginsw":"demo","nom":"App"},{"telunique":1,"tel":"+4412","id":0,"email":"","loginsw":"demo","nom":"App"}]',
    );
    req.flush('"57,58"');
  });

  // The inputs list their members in a shuffled order, and the expected text shows the fixed order
  // the server gets: `lon` before `lat` in each point, and a reordered box. A zone without `bbox`
  // sends no such key at all.
  it.each([
    [
      'a drawn circle named last',
      {
        zone: '',
        nom: '',
        couleur: 'rgb(53, 149, 255)',
        utilisateur: '',
        lonmin: '',
        latmin: '',
        lonmax: '',
        latmax: '',
        type: 'Cercle',
        rayon: 250,
        coords: [{ lat: 48.85, lon: 2.35 }],
        bbox: { lonmin: 2.34, latmin: 48.84, lonmax: 2.36, latmax: 48.86 },
      },
      '{"zone":"","type":"Cercle","rayon":250,"nom":"Dépôt","couleur":"rgb(53, 149, 255)","utilisateur":"","lonmin":"","latmin":"","lonmax":"","latmax":"","coords":[{"lon":2.35,"lat":48.85}],"bbox":{"latmax":48.86,"lonmax":2.36,"latmin":48.84,"lonmin":2.34}}',
    ],
    [
      'a polygon without a bounding box',
      {
        coords: [
          { lat: 1, lon: 2 },
          { lat: 3, lon: 4 },
          { lat: 5, lon: 6 },
        ],
        rayon: 0,
        type: 'Polygone',
        zone: '',
        nom: '',
        couleur: 'c',
        utilisateur: '',
        latmax: '',
        lonmax: '',
        latmin: '',
        lonmin: '',
      },
      '{"zone":"","type":"Polygone","rayon":0,"nom":"Dépôt","couleur":"c","utilisateur":"","lonmin":"","latmin":"","lonmax":"","latmax":"","coords":[{"lon":2,"lat":1},{"lon":4,"lat":3},{"lon":6,"lat":5}]}',
    ],
  ])('sends %s with its fields in the record order', async (_, zone, expected) => {
    const http = setupHttp();
    // The name is replaced on a copy. Its accents must also survive the URL encoding and decoding
    // of the form.
    TestBed.inject(HalvexEvenementService).setZone({ ...(zone as Zone), nom: 'Dépôt' });
    await tick();
    const req = http.expectOne('https://srv.test/Commun/setZone.php');
    expect(form(req.request.body)['zone']).toBe(expected);
    req.flush('12');
  });

  it('deletes only recipients with an identifier, and events by their ids', async () => {
    const http = setupHttp();
    const service = TestBed.inject(HalvexEvenementService);
    // Id 0 is filtered out before sending, so only 12 reaches the form.
    service.deleteDestinataires([recipient({ id: 0 }), recipient({ id: 12 })]);
    // The bare objects are enough because the deletion reads nothing but `id`.
    const events = service.deleteEvenementsToSubscribe([{ id: 7 } as Evenement, { id: 9 } as Evenement]);
    await tick();
    const del = http.expectOne('https://srv.test/Commun/deleteDestinataires.php');
    expect(form(del.request.body)['destinataires']).toBe('[12]');
    del.flush('1');
    const ev = http.expectOne('https://srv.test/Commun/deleteEvenement.php');
    expect(form(ev.request.body)['evenements']).toBe('[7,9]');
    ev.flush('"1"');
    // The quoted answer is decoded to the text '1', not to a number. This is why callers have to
    // accept both forms of success.
    expect(await events).toBe('1');
  });
});

describe('EvenementService', () => {
  // One instance serves all the tests below. Those that need a different event spread a fresh one
  // instead of changing shared data.
  const service = new EvenementService();

  it('builds the recipient, the movement event and its message', () => {
    const d = service.newDestinataire('  demo  ');
    expect(d.loginsw).toBe('demo');
    // A single id may arrive as a plain number; it goes to the only recipient in the list, which
    // is changed in place.
    service.updateDestinatairesWithReceivedIds(31, [d]);
    expect(d.id).toBe(31);
    expect(service.getEvenementMouvementMessageForDestinataire(d)).toEqual([
      {
        destinataire: 31,
        vecteurs: 16,
        sujet: 'Alerte mouvement',
        texte: '%d: Alerte mouvement %m, %p',
        idtel: '',
      },
    ]);
    expect(service.initEvenement()).toEqual({
      param: { masque: 8, valeur: 8, changementetat: 1, inactmin: 2 },
      messages: [],
      genre: 9,
      id: -1,
      nom: 'Mouvement apr&egrave;s immobilit&eacute;',
    });
    // The keys are compared as a list because `toEqual` on objects ignores their order.
    expect(Object.keys(service.getNewAlertesForMobile(aBalise())[0])).toEqual([
      'id',
      'evenement',
      'mobile',
      'action',
      'hysteresis',
      'filtreCal',
      'filtreZone',
    ]);
  });

  // Ids are paired with recipients by position: 57 goes to the first, 58 to the second, and 59 has
  // no recipient and is dropped.
  it('reads identifier answers as a number or a comma text, ignoring extra pieces', () => {
    const list = [recipient(), recipient()];
    service.updateDestinatairesWithReceivedIds('57,58,59', list);
    expect(list.map((d) => d.id)).toEqual([57, 58]);
  });

  // The accented name goes into the text unchanged, with no HTML entities such as those in the
  // default movement event's name.
  it('writes the zone message for exits, names kept as typed', () => {
    const event = { ...service.initEvenementAlerteZone(), nom: 'Dépôt Gerland' };
    expect(service.getEvenementZoneMessageForDestinataire(recipient({ id: 4 }), event)[0].texte).toBe(
      '%d: Sortie de la zone Dépôt Gerland de la balise  %m, %p',
    );
    // The initial zone event describes an exit; genre 1 turns the same event into an entry.
    event.genre = 1;
    expect(service.getEvenementZoneMessageForDestinataire(recipient(), event)[0].texte).toContain(
      'Entrée dans la zone',
    );
  });

  // The binding links tracker 1001 to event 5. Once its `mobile` is the text '1001' the search
  // returns nothing, and a genre given as the text '1' does not count as a zone event either.
  it('finds a movement event only through a binding of exactly the same type', () => {
    const event = { ...service.initEvenement(), id: 5 };
    const donnees = {
      evenements: [event],
      alertes: [{ ...service.getNewAlertesForMobile(aBalise({ numero: 1001 }))[0], evenement: 5 }],
    };
    expect(service.findEvenementMouvementForMobile(donnees, aBalise({ numero: 1001 }))).toEqual([event]);
    const asText = { ...donnees, alertes: [{ ...donnees.alertes[0], mobile: '1001' as unknown as number }] };
    expect(service.findEvenementMouvementForMobile(asText, aBalise({ numero: 1001 }))).toEqual([]);
    expect(service.isEvenementZone({ ...event, genre: '1' as unknown as number })).toBe(false);
  });

  it('deletes the recipients without waiting, then the event', async () => {
    const calls: string[] = [];
    // Records the calls in one list so that their order can be checked. The recipient deletion
    // returns nothing to wait for; the event deletion returns a promise.
    const halvex = {
      deleteDestinataireIds: (ids: number[]) => calls.push(`destinataires ${JSON.stringify(ids)}`),
      deleteEvenementsToSubscribe: async (events: Evenement[]) => {
        calls.push(`evenement ${events[0].id}`);
        return 1;
      },
    } as unknown as HalvexEvenementService;
    // This event has no messages, so the recipient deletion is still called, with an empty list.
    await service.deleteEvenementAndDestinataires({ ...service.initEvenement(), id: 8 }, halvex, []);
    expect(calls).toEqual(['destinataires []', 'evenement 8']);
  });

  // Builds a zone event with one message per recipient id, since an event refers to its recipients
  // only through its messages.
  const withRecipients = (id: number, ...destinataires: number[]): Evenement => ({
    ...service.initEvenementAlerteZone(),
    id,
    messages: destinataires.map((d) => ({ destinataire: d, vecteurs: 16, sujet: '', texte: '', idtel: '' })),
  });

  // A recipient may go only if no other event still refers to it. The event's own entry in the
  // list is a separate object with the same id, and it does not count as sharing. Ids match across
  // types, so '40' protects 40. With recipients 40 and 41, and event 2 using 41, only 40 is
  // deleted.
  it.each([
    ['its own recipient', withRecipients(1, 40), [withRecipients(1, 40), withRecipients(2, 41)], [40]],
    [
      'a recipient the other direction shares',
      withRecipients(1, 40),
      [withRecipients(1, 40), withRecipients(2, 40)],
      [],
    ],
    [
      'a recipient named as text elsewhere',
      withRecipients(1, 40),
      [withRecipients(2, '40' as unknown as number)],
      [],
    ],
    ['only the unshared of two', withRecipients(1, 40, 41), [withRecipients(2, 41)], [40]],
    ['its recipients, no other event read', withRecipients(1, 40), [], [40]],
  ])('deletes %s', async (_, evenement, evenements, expected) => {
    // Starts undefined so that a deletion never asked for differs from one asked with an empty
    // list.
    let deleted: number[] | undefined;
    const halvex = {
      deleteDestinataireIds: (ids: number[]) => (deleted = ids),
      deleteEvenementsToSubscribe: async () => 1,
    };
    await service.deleteEvenementAndDestinataires(evenement, halvex, evenements);
    expect(deleted).toEqual(expected);
  });
});
