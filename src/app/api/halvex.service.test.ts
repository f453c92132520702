/*
 * Checks the tracking and notification requests against a fake HTTP layer: each test calls the
 * service, waits for the request to appear, compares address and form, then usually answers it.
 * The iOS login is the exception and is read from a fake native client. Several tests hold back or
 * reorder the answers, because the tracker list depends on when requests are asked, taken and
 * read.
 */
import { TestBed } from '@angular/core/testing';
import { processSettings } from '../core/configuration';
import { Balise } from '../domain/balise';
import { DevicePort } from '../platform/device.port';
import { NativeHttpPort } from '../platform/native-http.port';
import { FakeDevice, FakeNativeHttp } from '../platform/testing/fakes';
import { HalvexNotificationService, isRegistrationRefused } from './halvex-notification.service';
import { HalvexService } from './halvex.service';
import { answerBytes, setupHttp, tick } from './testing/http';

/**
 * Holds just the members these tests use; the cast stands in for the rest of the type.
 */
const balise = (members: Partial<Balise> = {}): Balise =>
  ({
    numero: 4242,
    nom: 'Test',
    categorie: '',
    etat: 3,
    ageetat: 2,
    lat: 48.5,
    lon: 2.25,
    modele: 'SK',
    version: 9.5,
    ...members,
  }) as Balise;

/**
 * Returns pairs, not an object, so that the order of the keys is compared and a repeated key would
 * show.
 */
function form(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}

describe('HalvexService', () => {
  // An empty device id and a missing push token fall back to their defaults. A system that was
  // never set is sent as the text 'undefined', because the form converts it with `String`.
  it.each([
    ['', undefined, undefined, '123654987', '000000TEST', 'undefined'],
    ['dev-1', 'tok-9', 'android', 'dev-1', 'tok-9', 'android'],
  ])(
    'sends the login form in order (device %j, token %j)',
    async (device, token, os, idtel, idapi, ostel) => {
      const http = setupHttp();
      const notifications = TestBed.inject(HalvexNotificationService);
      notifications.idtelephoneapi = token;
      if (os) notifications.setOsTelephone(os);
      const answer = TestBed.inject(HalvexService).login('alice', 'p@ss word', device);
      await tick();
      const req = http.expectOne('https://srv.test/Commun/login.php');
      expect(form(req.request.body)).toEqual([
        ['login', 'alice'],
        ['page', 'carto.php'],
        ['password', 'p@ss word'],
        ['plateforme', 'halvexapp'],
        ['idtelephone', idtel],
        ['idtelephoneapi', idapi],
        ['ostelephone', ostel],
      ]);
      // An HTTP error must resolve with its status and body, since the login screen decides what
      // they mean. A rejection would fail the await below.
      req.flush('not found', { status: 404, statusText: 'Not Found' });
      expect(await answer).toEqual({ status: 404, body: 'not found' });
    },
  );

  it('hands the iOS login to the native HTTP service', async () => {
    setupHttp();
    // Set before the call, because the platform is read at each login and not when the service is
    // created.
    (TestBed.inject(DevicePort) as FakeDevice).platform = 'ios';
    const native = TestBed.inject(NativeHttpPort) as FakeNativeHttp;
    native.answer = { status: 200, body: 'ok' };
    expect(await TestBed.inject(HalvexService).login('alice', 'pw', 'd')).toEqual({
      status: 200,
      body: 'ok',
    });
    // The native client receives the full address, and the form as an object that is not yet
    // encoded.
    expect(native.calls[0].address).toBe('https://srv.test/Commun/login.php');
    expect(native.calls[0].headers['Referer-Policy']).toBe('no-referrer-when-downgrade');
    // The order of the keys is part of the check, as in the web login.
    expect(Object.keys(native.calls[0].form)).toEqual([
      'login',
      'page',
      'password',
      'plateforme',
      'idtelephone',
      'idtelephoneapi',
      'ostelephone',
    ]);
  });

  it('asks the tracker list with extended data in edition HX only', async () => {
    const http = setupHttp();
    const service = TestBed.inject(HalvexService);
    service.getListeBalise();
    await tick();
    const hx = http.expectOne('https://srv.test/Commun/getDonneesMobiles.php?donnees_ext=1');
    expect(hx.request.body).toBe('');
    hx.flush(answerBytes('[]'));
    // The edition is read at each call, so the same service instance changes its path once the
    // settings change.
    processSettings.app = 'NIRVO';
    processSettings.nirvo_url = 'https://srv.test/';
    service.getListeBalise();
    await tick();
    http.expectOne('https://srv.test/Commun/getDonneesMobiles.php').flush(answerBytes('[]'));
  });

  // Goes through the life of the list asked ahead: the first take uses it up, the second has to
  // send a new request, and a logout drops the one still held.
  it('hands the list asked ahead to the screen once, and forgets it at logout', async () => {
    const http = setupHttp();
    const service = TestBed.inject(HalvexService);
    const LIST = 'https://srv.test/Commun/getDonneesMobiles.php?donnees_ext=1';
    service.anticiperListeBalise();
    await tick();
    http.expectOne(LIST).flush(answerBytes('[{"numero":1}]'));
    // No new request is needed here; the promise already holds the answer flushed above.
    expect((await service.prendreListeBalise()).map((b) => b.numero)).toEqual([1]);
    const again = service.prendreListeBalise();
    await tick();
    http.expectOne(LIST).flush(answerBytes('[{"numero":2}]'));
    expect((await again).map((b) => b.numero)).toEqual([2]);

    service.anticiperListeBalise();
    await tick();
    http.expectOne(LIST).flush(answerBytes('[{"numero":3}]'));
    // The held list is dropped synchronously, before the logout request is answered, so the take
    // on the next line already starts afresh.
    service.logoutWithoutSubscribe().catch(() => undefined);
    const fresh = service.prendreListeBalise();
    await tick();
    // Both the logout and the new list request are pending, so the answer is chosen by address.
    // Receiving 4 and not 3 shows that the list asked before the logout was not reused.
    http
      .match(() => true)
      .forEach((r) => r.flush(r.request.url === LIST ? answerBytes('[{"numero":4}]') : '1'));
    expect((await fresh).map((b) => b.numero)).toEqual([4]);
  });

  // The order that counts is that of the answers, not of the requests. The second request is
  // answered first with 40000 records, and the one-record answer that follows must wait until that
  // long reading ends.
  it('reads tracker lists in the order their answers arrive, a large one as well', async () => {
    const http = setupHttp();
    const service = TestBed.inject(HalvexService);
    const done: string[] = [];
    const first = service.getListeBalise().then((l) => void done.push(`first ${l.length}`));
    const second = service.getListeBalise().then((l) => void done.push(`second ${l.length}`));
    await tick();
    // Requests are matched in the order they were sent: `a` belongs to `first`, `b` to `second`.
    const [a, b] = http.match(() => true);
    const large = JSON.stringify(Array.from({ length: 40000 }, (_, i) => ({ numero: i, nom: `n${i}` })));
    b.flush(answerBytes(large));
    a.flush(answerBytes('[{"numero":1}]'));
    await Promise.all([first, second]);
    expect(done).toEqual(['second 40000', 'first 1']);
  });

  // Dates are built from local parts, so the expected digits hold in any time zone; month 2 is
  // March. Seconds are replaced to cover whole minutes: 08:05:42 gives 20240301080500 and 18:30
  // gives 20240301183059. The mix of "%3D" and plain "=" is compared as it stands.
  it('builds the history address from local minutes, exactly as the server reads it', async () => {
    const http = setupHttp();
    TestBed.inject(HalvexService)
      .getHistoriqueTelemetrie(balise(), new Date(2024, 2, 1, 8, 5, 42), new Date(2024, 2, 1, 18, 30))
      .catch(() => {});
    await tick();
    const req = http.expectOne(() => true);
    expect(req.request.url).toBe(
      'https://srv.test/Commun/servlet.php?outil=2&parametres=%3Fmobile%3D4242%26debut%3D20240301080500%26fin%3D20240301183059%26type%3Dtelemetrie%26poiautorises=0%26periode%3D1%26infosreseaux=1',
    );
    // The report is answered as raw bytes, which the long-text request expects instead of a
    // string.
    const bytes = new TextEncoder().encode('heure\tx\n');
    const answer = new ArrayBuffer(bytes.length);
    new Uint8Array(answer).set(bytes);
    req.flush(answer);
  });

  // The state may be a number or text, so 1 and '1' both add the tracker's position as a filter.
  // With 3 the key is absent, not empty.
  it.each([
    [
      1,
      [
        ['nb', '10'],
        ['mobile', '4242'],
        ['dhmax', '1700000000'],
        ['filterPos', '{"lat":48.5,"lon":2.25}'],
      ],
    ],
    [
      '1',
      [
        ['nb', '10'],
        ['mobile', '4242'],
        ['dhmax', '1700000000'],
        ['filterPos', '{"lat":48.5,"lon":2.25}'],
      ],
    ],
    [
      3,
      [
        ['nb', '10'],
        ['mobile', '4242'],
        ['dhmax', '1700000000'],
      ],
    ],
  ])('filters last positions only for etat 1 (etat %j)', async (etat, expected) => {
    const http = setupHttp();
    // Fixes the clock: 1700000000500 ms becomes 1700000000 in `dhmax`, in whole seconds with the
    // half second dropped.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000500);
    TestBed.inject(HalvexService).getDernierePositionsMobile(balise({ etat }));
    await tick();
    const req = http.expectOne('https://srv.test/Commun/getPositionsMobile.php');
    expect(form(req.request.body)).toEqual(expected);
    req.flush('{"erreur":0,"positions":[]}');
  });

  it('sets the sat timeouts on the caller body and sends one id with dhapplication 0', async () => {
    const http = setupHttp();
    const body: Record<string, unknown> & { sat?: Record<string, unknown> } = { sat: { other: 5 }, gps: {} };
    TestBed.inject(HalvexService).setConfig(balise(), body, 'Tracking 10s');
    // Checked without waiting, since the body is changed during the call itself. The member
    // already in `sat` is kept.
    expect(body.sat).toEqual({ other: 5, network_timeout: 1, power_on_timeout: 1 });
    await tick();
    const req = http.expectOne('https://srv.test/Commun/setConfig.php');
    // `cfg` is the JSON of the changed body, so the timeouts are sent too. The brackets belong to
    // the key `id[]`, although a single id is sent.
    expect(form(req.request.body)).toEqual([
      ['id[]', '4242'],
      ['modele', 'SK'],
      ['version', '9.5'],
      ['cfg', JSON.stringify(body)],
      ['nomcfg', 'Tracking 10s'],
      ['dhapplication', '0'],
    ]);
    req.flush('1');
  });

  // The count rises at the call, before any answer. Three identical look-ups make three requests,
  // so nothing is merged or cached.
  it('counts address look-ups and asks them with the point-of-interest flag', async () => {
    const http = setupHttp();
    const service = TestBed.inject(HalvexService);
    for (let i = 0; i < 3; i++) service.getAdresseFromGps(48.1, -1.5);
    expect(service.countAdressCall).toBe(3);
    await tick();
    const reqs = http.match('https://srv.test/Commun/getAdresse.php?latitude=48.1&longitude=-1.5&poi=1');
    expect(reqs.length).toBe(3);
    reqs.forEach((r) => r.flush('[]'));
  });

  it('sends the other tracking forms with their keys', async () => {
    const http = setupHttp();
    const service = TestBed.inject(HalvexService);
    const b = balise();
    // All the calls are made first; each has its own path, so the forms can then be picked out one
    // by one.
    service.getConfig(b);
    service.getPreConfig(b);
    service.getStatsMB(b);
    service.getDonneesGraphe(b, 100, 200);
    // The arguments are previous then new, while the form puts the new one first, each wrapped in
    // a list of one.
    service.setMobilesUtilisateur({ id: 1 }, { id: 2 });
    service.getDonneesAbonnements();
    service.setUtilisateurMobile({ latitude: 1, longitude: 2, nom: 'moi', dateheure: 3 });
    await tick();
    // `expectOne` also fails if a path was requested twice or not at all.
    const body = (path: string) => form(http.expectOne(`https://srv.test/Commun/${path}`).request.body);
    expect(body('getConfig.php')).toEqual([
      ['id', '4242'],
      ['modele', 'SK'],
    ]);
    expect(body('getPreconfig.php')).toEqual([['modele', 'SK']]);
    expect(body('getStatsMB.php')).toEqual([['idmobile', '4242']]);
    expect(body('getDonneesGraphe.php')).toEqual([
      ['mobile', '4242'],
      ['donnee', 'batterie'],
      ['tsDeb', '100'],
      ['tsFin', '200'],
      ['forceRecupDonnee', 'false'],
    ]);
    expect(body('setMobilesUtilisateur.php')).toEqual([
      ['mobiles_nouv', '[{"id":2}]'],
      ['mobiles_prec', '[{"id":1}]'],
    ]);
    expect(body('getDonneesAbonnements.php')).toEqual([]);
    expect(body('setUtilisateurMobile.php')).toEqual([
      ['utilisateur', '{"latitude":1,"longitude":2,"nom":"moi","dateheure":3}'],
    ]);
  });
});

describe('HalvexNotificationService', () => {
  it('names unknown systems "unknown" and makes every test message different', async () => {
    const http = setupHttp();
    const service = TestBed.inject(HalvexNotificationService);
    service.setOsTelephone('windows');
    expect(service.ostelephone).toBe('unknown');
    service.idtelephoneapi = 'tok';
    service.askToSendNotification();
    // Two calls in a row can carry the same time to the second, so the random number in the
    // message is what tells them apart. The title has no such part.
    service.askToSendNotification();
    await tick();
    const [a, b] = http
      .match('https://srv.test/Commun/sendNotifications.php')
      .map((r) => new URLSearchParams(r.request.body));
    expect(a.get('phones')).toBe('[{"idtel":"tok","ostel":"unknown"}]');
    expect(a.get('message')).toMatch(/^Message test notification /);
    expect(a.get('title')).toMatch(/^Test notification /);
    expect(a.get('message')).not.toBe(b.get('message'));
  });

  // `Number` ignores the spaces around -1, reads '' as 0 and 'ok' as NaN, so only a real -1 counts
  // as a refusal.
  it.each([
    [-1, true],
    ['-1', true],
    [' -1 ', true],
    [1, false],
    ['', false],
    ['ok', false],
  ])('reads %j as a refusal: %s', (answer, refused) => {
    expect(isRegistrationRefused(answer)).toBe(refused);
  });
});
