/*
 * Checks the account requests down to the form fields in their bodies, and the reading of the
 * account list. Each request test starts a call, waits a tick, picks the request up by its
 * address, inspects it and flushes an answer before awaiting the result. The last block calls
 * `readComptes` directly, without HTTP.
 */
import { TestBed } from '@angular/core/testing';
import { processSettings } from '../core/configuration';
import { CompteForm } from '../domain/compte';
import { readComptes } from './compte-reader';
import { HalvexCompteService } from './halvex-compte.service';
import { setupHttp, tick } from './testing/http';

/**
 * Pairs rather than an object: "mobiles[]" occurs several times in one body, and both the repeats
 * and their order matter.
 */
const pairs = (body: string) => [...new URLSearchParams(body).entries()];

/**
 * A complete account form; the given members are spread last and so replace the defaults.
 */
const form = (members: Partial<CompteForm> = {}): CompteForm => ({
  type: 'user',
  mobiles: [],
  id: 0,
  login: 'nouveau',
  password: 'Secret123!',
  societe: 'ACME',
  pays: 'France',
  cartes: 'GoogleFull,OpenStreetMap',
  plateformeinterdite: 'varnoskplus,varnosk3',
  autorisations: 'Comptes',
  creditsms: 0,
  avertissementsms: 10,
  ...members,
});

describe('HalvexCompteService', () => {
  // `processSettings` is shared by the whole module, so a debug mode left on would carry over into
  // the next test.
  afterEach(() => {
    processSettings.debugMode = false;
    vi.restoreAllMocks();
  });

  it('asks for the whole descendance and reads the list it gets', async () => {
    const http = setupHttp();
    const pending = TestBed.inject(HalvexCompteService).getCompte();
    await tick();
    const req = http.expectOne('https://srv.test/Commun/admin/getComptes.php');
    expect(req.request.method).toBe('POST');
    expect(pairs(req.request.body)).toEqual([['descendance', '1']]);
    req.flush(JSON.stringify([{ login: 'demo', parents: ['demo'], creditsms: '12' }, 'not a record']));
    // The credits '12' arrive as text and come out as a number, the element that is no record is
    // gone, and `mobiles` is an empty list although the server sent none.
    expect(await pending).toEqual([{ login: 'demo', parents: ['demo'], creditsms: 12, mobiles: [] }]);
  });

  it('refuses an account list that is not a list', async () => {
    const http = setupHttp();
    const pending = TestBed.inject(HalvexCompteService).getCompte();
    await tick();
    // The body is valid JSON, so the refusal comes from `readComptes` and reaches the caller as a
    // rejection.
    http.expectOne('https://srv.test/Commun/admin/getComptes.php').flush('{"erreur":"x"}');
    await expect(pending).rejects.toThrow('liste de comptes illisible');
  });

  it('sends three trackers as three "mobiles[]" fields in list order', async () => {
    const http = setupHttp();
    const pending = TestBed.inject(HalvexCompteService).addMobiles(42, [
      { mobile: 1001, nom: 'Clio' },
      { mobile: 3003, nom: 'Camion "benne"' },
      { mobile: 1004, nom: 'Moto' },
    ]);
    await tick();
    const req = http.expectOne('https://srv.test/Commun/api/user/mobile/add');
    // `nom` travels as `name`, and the quotes in a tracker's name are escaped by the JSON inside
    // its field.
    expect(pairs(req.request.body)).toEqual([
      ['user', '42'],
      ['mobiles[]', '{"mobile":1001,"name":"Clio"}'],
      ['mobiles[]', '{"mobile":3003,"name":"Camion \\"benne\\""}'],
      ['mobiles[]', '{"mobile":1004,"name":"Moto"}'],
    ]);
    req.flush('{"state":"success"}');
    expect(await pending).toEqual({ state: 'success' });
  });

  it('leaves out of a removal the entries without a number; with none left only "user" goes', async () => {
    const http = setupHttp();
    const service = TestBed.inject(HalvexCompteService);
    // The cast lets an entry without `mobile` past the type check, as unread data could contain
    // one. A removal sends bare numbers, not the JSON records an addition sends.
    service.removeMobiles(7, [{ mobile: 1001, nom: 'a' }, { nom: 'b' } as never, { mobile: 3003, nom: 'c' }]);
    service.removeMobiles(7, [{ nom: 'b' } as never]);
    await tick();
    // Both calls go to the same address, so they are taken together with `match`, in the order
    // they were sent.
    const [first, second] = http.match('https://srv.test/Commun/api/user/mobile/remove');
    expect(pairs(first.request.body)).toEqual([
      ['user', '7'],
      ['mobiles[]', '1001'],
      ['mobiles[]', '3003'],
    ]);
    expect(pairs(second.request.body)).toEqual([['user', '7']]);
    first.flush('{}');
    second.flush('{}');
  });

  // The label is not always the method's name: `setCompte` logs "setComptes :".
  it.each([
    ['setCompte', 'Commun/admin/setCompte.php', 'setComptes :'],
    ['deleteCompte', 'Commun/admin/deleteCompte.php', 'deleteCompte :'],
    ['addSms', 'Commun/api/user/sms/add', 'addSms :'],
    ['substractSms', 'Commun/api/user/sms/substract', 'substractSms :'],
  ] as const)('%s posts to %s and logs its label, never a password', async (operation, path, label) => {
    processSettings.debugMode = true;
    const logged: string[] = [];
    // Each call's arguments are stored as JSON, so a password nested inside a logged object would
    // be found too.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => logged.push(JSON.stringify(args)));
    const http = setupHttp();
    const service = TestBed.inject(HalvexCompteService);
    // Wrapped in functions so that only the operation under test sends a request.
    const calls = {
      setCompte: () => service.setCompte(form()),
      deleteCompte: () => service.deleteCompte(42),
      addSms: () => service.addSms(42, 5),
      substractSms: () => service.substractSms(42, 5),
    };
    const pending = calls[operation]();
    await tick();
    const req = http.expectOne(`https://srv.test/${path}`);
    const sent = Object.fromEntries(pairs(req.request.body));
    // The whole form, password included, goes as JSON in the single field `compte`; the body must
    // carry it while the log must not.
    if (operation === 'setCompte') expect(JSON.parse(sent['compte'])).toEqual(form());
    else if (operation === 'deleteCompte') expect(sent).toEqual({ compte: '42' });
    else expect(sent).toEqual({ user: '42', value: '5' });
    req.flush('1');
    await pending;
    expect(logged.some((line) => line.includes(`${label} ${path}`))).toBe(true);
    expect(logged.join('\n')).not.toContain('Secret123!');
  });
});

describe('readComptes', () => {
  it('makes texts, numbers and pairs of what the screens compute with', () => {
    // In the first record the unreadable `utilisateur` and the credits 'beaucoup' are removed
    // rather than set to a default, a null parent becomes an empty text so the list keeps its
    // length, and only the tracker with a number survives. In the second, `parents` is no list and
    // is removed, while `mobiles` falls back to an empty list.
    expect(
      readComptes([
        {
          utilisateur: { x: 1 },
          login: 12,
          parents: ['a', 3, null],
          mobiles: [{ mobile: '1001', nom: 'Clio' }, { nom: 'sans numéro' }, 'x'],
          creditsms: 'beaucoup',
          avertissementsms: '4',
          restrictions: ['Comptes', 'SMS'],
        },
        { login: 'b', mobiles: 'x', restrictions: 5, parents: 'a' },
      ]),
    ).toEqual([
      {
        login: '12',
        parents: ['a', '3', ''],
        mobiles: [{ mobile: 1001, nom: 'Clio' }],
        avertissementsms: 4,
        restrictions: 'Comptes,SMS',
      },
      { login: 'b', mobiles: [], restrictions: '5' },
    ]);
  });
});
