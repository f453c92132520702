/*
 * Drives an in-memory simulator through injected HTTP requests to check which phone an alert's
 * messages name, and that zones and zone events stay within their account. phone() logs in and
 * returns a post function bound to that session; the other helpers take this function, so the
 * session passed in decides whose data is read or written. Both tests share one simulator, and
 * records left by the first remain during the second, so the checks pick out their own records by
 * id instead of counting.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSimulator } from './app';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildSimulator({ db: ':memory:', historyHours: 1 }));
});

afterAll(async () => {
  await app.close();
});

/**
 * Each call opens a new session, so two calls with one login stand for two phones on the same
 * account. Without idtelephone the session registers no phone.
 */
async function phone(login: string, idtelephone?: string) {
  const answer = await app.inject({
    method: 'POST',
    url: '/Commun/login.php',
    headers: FORM,
    payload: new URLSearchParams({ login, page: 'carto.php', password: 'ostrel-demo' }).toString(),
  });
  const cookie = answer.cookies.find((c) => c.name === 'PHPSESSID')!;
  const header = { cookie: `PHPSESSID=${cookie.value}` };
  const post = (url: string, form: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url,
      headers: { ...FORM, ...header },
      payload: new URLSearchParams(form).toString(),
    });
  // Registration must come before any recipient is created: recipientsCreated looks up the
  // session's phone at that moment and stores nothing when it finds none.
  if (idtelephone)
    await post('/Commun/setIDTelephoneAPI.php', { idtelephone, idtelephoneapi: 'tok-' + idtelephone });
  return post;
}

type Post = Awaited<ReturnType<typeof phone>>;
type Donnees = {
  evenements: {
    id: number;
    genre: number;
    nom: string;
    param: Record<string, unknown>;
    messages: { destinataire: number; idtel: string }[];
  }[];
  alertes: { evenement: number; mobile: number }[];
};

async function firstTracker(post: Post): Promise<number> {
  return ((await post('/Commun/getDonneesMobiles.php')).json() as { numero: number }[])[0].numero;
}

/**
 * The recipient is created first because the event's message refers to it by number. idtel is sent
 * empty, so a phone read back later was filled in by the simulator. The event goes in as -1, and
 * its real id comes from the answer.
 */
async function alert(post: Post, loginsw: string, mobile: number, evenement: Record<string, unknown>) {
  const destinataire = (
    await post('/Commun/setDestinataires.php', {
      destinataires: JSON.stringify([{ telunique: 1, tel: '', id: 0, email: '', loginsw, nom: 'App' }]),
    })
  ).json() as number;
  const sent = await post('/Commun/setDonneesAlertes.php', {
    alertes: JSON.stringify([{ id: null, evenement: -1, mobile, action: null, hysteresis: 60 }]),
    evenement: JSON.stringify({
      ...evenement,
      messages: [{ destinataire, vecteurs: 16, sujet: 's', texte: 't', idtel: '' }],
    }),
  });
  expect(sent.statusCode).toBe(200);
  return { destinataire, id: (sent.json() as { evenement: number }).evenement };
}

const donnees = async (post: Post) => (await post('/Commun/getDonneesAlertes.php')).json() as Donnees;

describe('simulator alert phones', () => {
  it("gives each phone of one login its own alerts' identifier, and forgets a deleted recipient", async () => {
    const a = await phone('demo', 'phone-a');
    const b = await phone('demo', 'phone-b');
    const mobile = await firstTracker(a);
    const mine = await alert(a, 'demo', mobile, { genre: 9, id: -1, nom: 'm', param: { inactmin: 2 } });
    const theirs = await alert(b, 'demo', mobile, { genre: 9, id: -1, nom: 'm', param: { inactmin: 5 } });

    const seen = await donnees(a);
    // Both events are read through phone A's session, so the phone shown must follow the recipient
    // and not the reader. A missing event throws here and fails the test.
    const idtel = (id: number) => seen.evenements.find((e) => e.id === id)!.messages[0].idtel;
    expect([idtel(mine.id), idtel(theirs.id)]).toEqual(['phone-a', 'phone-b']);
    expect(seen.alertes).toContainEqual(expect.objectContaining({ evenement: mine.id, mobile }));

    // Only the recipient is deleted. The event must survive with an empty idtel, and must not
    // switch to phone-b, which is still registered for the same login.
    await a('/Commun/deleteDestinataires.php', { destinataires: JSON.stringify([mine.destinataire]) });
    const after = await donnees(a);
    expect(after.evenements.find((e) => e.id === mine.id)!.messages[0].idtel).toBe('');
    expect((await a('/Commun/deleteEvenement.php', { evenements: JSON.stringify([mine.id]) })).json()).toBe(
      1,
    );
    // Read through the other phone's session: the deletion holds for the whole login, and the
    // alert lines go along with their event.
    const gone = await donnees(b);
    expect(gone.evenements.some((e) => e.id === mine.id)).toBe(false);
    expect(gone.alertes.some((x) => x.evenement === mine.id)).toBe(false);
  });

  it('keeps zones and zone events per account, and deletes only its own', async () => {
    const demo = await phone('demo', 'phone-z');
    const other = await phone('autre-client');
    const mobile = await firstTracker(demo);
    const zone = (
      await demo('/Commun/setZone.php', {
        zone: JSON.stringify({
          zone: '',
          type: 'Polygone',
          rayon: 0,
          nom: 'Quai 4',
          coords: [
            { lon: 4.8, lat: 45.7 },
            { lon: 4.81, lat: 45.7 },
            { lon: 4.8, lat: 45.71 },
          ],
        }),
      })
    ).json() as number;
    // Both events point at the zone through param.zone, which is how they are found again below.
    for (const genre of [1, 2])
      await alert(demo, 'demo', mobile, { genre, id: -1, nom: 'Quai 4', param: { zone } });

    // The filter leaves out phone B's event, which the first test did not delete from this
    // account.
    const events = (await donnees(demo)).evenements.filter((e) => e.param['zone'] === zone);
    expect(events.map((e) => [e.genre, e.nom, e.messages[0].idtel])).toEqual([
      [1, 'Quai 4', 'phone-z'],
      [2, 'Quai 4', 'phone-z'],
    ]);
    const zonesOf = async (post: Post) =>
      (
        (await post('/Commun/getDonneesZones.php')).json() as { zone: number; nom: string; type: string }[]
      ).filter((z) => z.zone === zone);
    // The type is sent as 'Polygone' and comes back as 'polygonal'.
    expect(await zonesOf(demo)).toEqual([expect.objectContaining({ nom: 'Quai 4', type: 'polygonal' })]);
    expect(await zonesOf(other)).toEqual([]);
    // The foreign attempts run before the owner's own deletion, so the owner's later answer of 1
    // also shows that the zone survived them.
    expect((await other('/Commun/deleteZone.php', { zone: String(zone) })).json()).toBe(0);
    expect(
      (await other('/Commun/deleteEvenement.php', { evenements: JSON.stringify([events[0].id]) })).json(),
    ).toBe(0);
    expect((await demo('/Commun/deleteZone.php', { zone: String(zone) })).json()).toBe(1);
    expect(await zonesOf(demo)).toEqual([]);
  });
});
