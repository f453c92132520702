/*
 * Drives ListeZonePage without rendering its template: the page object is built inside an
 * injection context and its signals and methods are used directly. Requests go to the recording
 * backend from setupAlertes, so a test decides when and in what order the server answers. The
 * usual path is open(), which answers the page's two first fetches, then delete(), whose requests
 * are picked up one by one with nextRequest. settle() is needed after an answer that no awaited
 * promise covers, such as the reload following a deletion.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { answerBytes } from '../../../api/testing/http';
import { DonneesAlertes, Evenement } from '../../../domain/evenement';
import { aBalise } from '../../../domain/testing/balise';
import { formOf, nextRequest, settle, setupAlertes, SRV } from '../testing/alertes';
import { ListeZonePage } from './liste-zone.page';

/**
 * The recipient number is derived from the event id, 100 + id, so event 1 has recipient 101 and a
 * test can tell whose recipient is deleted. Two events given the same zone stand for "Les deux".
 */
const event = (id: number, genre: number, zone: number, nom = 'Quai'): Evenement => ({
  id,
  genre,
  nom,
  param: { zone },
  messages: [
    { destinataire: 100 + id, vecteurs: 16, sujet: 'Alerte déclenchement zone', texte: '', idtel: 'x' },
  ],
});
/**
 * Builds one alert per event, tied to it by the event id and set on tracker 10, the tracker open()
 * uses by default.
 */
const donnees = (...evenements: Evenement[]): DonneesAlertes => ({
  evenements,
  alertes: evenements.map((e) => ({
    id: null,
    evenement: e.id,
    mobile: 10,
    action: null,
    hysteresis: 60,
    filtreCal: null,
    filtreZone: null,
  })),
});
/**
 * Given as the second argument of flush, which takes the status 500 and its text from it and so
 * turns the answer into a failed request.
 */
const fail = new HttpErrorResponse({ status: 500, statusText: 'panne' });

/**
 * The constructor sends both fetches at once; here the trackers are answered before the alerts, so
 * the list is filtered once with the trackers known. The opposite order has its own test below.
 */
async function open(first: DonneesAlertes, balises = [aBalise({ numero: 10 })]) {
  const env = setupAlertes({ mobile: [aBalise({ numero: 10 })] });
  const page = TestBed.runInInjectionContext(() => new ListeZonePage());
  (await nextRequest(env.http, 'getDonneesMobiles.php?donnees_ext=1')).flush(answerBytes(balises));
  (await nextRequest(env.http, 'getDonneesAlertes.php')).flush(first);
  await settle();
  return { ...env, page };
}

describe('ListeZonePage', () => {
  it('shows the zone events, "Les deux" as two rows', async () => {
    // Event 3, with genre 9 and zone 0, is in the data but must give no row.
    const { page } = await open(donnees(event(1, 1, 7), event(2, 2, 7), { ...event(3, 9, 0) }));
    expect(page.miseAjourEnCours()).toBe(false);
    expect(page.evenements().map((e) => [e.id, page.evenementGenre(e.genre)])).toEqual([
      [1, 'Entrée'],
      [2, 'Sortie'],
    ]);
  });

  // Zone 8 belongs to the tracker's file. Until the trackers are known both events show, [1, 2];
  // their arrival alone must filter the list again, without another alert fetch, and leave [1].
  it('hides the events of zones in a tracker file even when the trackers arrive after the alerts', async () => {
    const env = setupAlertes({ mobile: [] });
    const page = TestBed.runInInjectionContext(() => new ListeZonePage());
    const trackers = await nextRequest(env.http, 'getDonneesMobiles.php?donnees_ext=1');
    (await nextRequest(env.http, 'getDonneesAlertes.php')).flush(donnees(event(1, 1, 7), event(2, 1, 8)));
    await settle();
    expect(page.evenements().map((e) => e.id)).toEqual([1, 2]);
    trackers.flush(answerBytes([aBalise({ numero: 10, jsonFichierZones: { zones: [{ zone: 8 }] } })]));
    await settle();
    expect(page.evenements().map((e) => e.id)).toEqual([1]);
  });

  it('deleting one of two events on a zone keeps the zone; deleting the last one deletes it', async () => {
    const { page, http, toasts } = await open(donnees(event(1, 1, 7), event(2, 2, 7)));
    const first = page.delete(page.evenements()[0]);
    // This request is never answered, yet the event deletion below is still sent: the page does
    // not wait for the recipients' answer.
    expect(formOf(await nextRequest(http, 'deleteDestinataires.php'))).toEqual({ destinataires: [101] });
    const del = await nextRequest(http, 'deleteEvenement.php');
    expect(formOf(del)).toEqual({ evenements: [1] });
    del.flush('1');
    await first;
    // Event 2 still uses zone 7, so no zone deletion may have been sent.
    http.expectNone(SRV + 'deleteZone.php');
    expect(toasts).toEqual(['Alerte effacée.']);
    // The reload was already under way when delete() resolved; its answer is what removes the row,
    // not the deletion itself.
    (await nextRequest(http, 'getDonneesAlertes.php')).flush(donnees(event(2, 2, 7)));
    await settle();
    expect(page.evenements().map((e) => e.id)).toEqual([2]);

    const last = page.delete(page.evenements()[0]);
    // The number 1 is answered here and the text '1' above: both must count as success.
    (await nextRequest(http, 'deleteEvenement.php')).flush(1);
    await last;
    const zone = await nextRequest(http, 'deleteZone.php');
    // Read from the raw form, where the value is still text; formOf would parse it to the number
    // 7.
    expect(new URLSearchParams(zone.request.body as string).get('zone')).toBe('7');
    zone.flush(1);
    (await nextRequest(http, 'getDonneesAlertes.php')).flush(donnees());
    await settle();
    expect(page.evenements()).toEqual([]);
    expect(page.miseAjourEnCours()).toBe(false);
    expect(toasts).toEqual(['Alerte effacée.', 'Alerte effacée.']);
  });

  it('deleting one direction of "Les deux" keeps the recipient the other still uses', async () => {
    // Replaces the recipient made from the id by 40, so both events name the same one, as two
    // directions saved together do.
    const shared = (id: number, genre: number) => ({
      ...event(id, genre, 7),
      messages: [{ ...event(id, genre, 7).messages[0], destinataire: 40 }],
    });
    const { page, http } = await open(donnees(shared(1, 1), shared(2, 2)));
    const first = page.delete(page.evenements()[0]);
    // The request still goes out, with an empty list, because event 2 needs recipient 40.
    expect(formOf(await nextRequest(http, 'deleteDestinataires.php'))).toEqual({ destinataires: [] });
    (await nextRequest(http, 'deleteEvenement.php')).flush('1');
    await first;
    (await nextRequest(http, 'getDonneesAlertes.php')).flush(donnees(shared(2, 2)));
    await settle();

    // The last one takes the recipient with it.
    const last = page.delete(page.evenements()[0]);
    expect(formOf(await nextRequest(http, 'deleteDestinataires.php'))).toEqual({ destinataires: [40] });
    (await nextRequest(http, 'deleteEvenement.php')).flush('1');
    await last;
  });

  // The two cases take different paths in delete(): a 0 arrives as a normal answer and is refused
  // by isSuccess, while a status 500 rejects and lands in the catch. The outcome must be the same.
  it.each([
    ['an answer other than 1', (r: TestRequest) => r.flush(0)],
    ['a failed request', (r: TestRequest) => r.flush('panne', fail)],
  ])('%s leaves the list as it was and says so', async (_case, answer) => {
    const { page, http, toasts } = await open(donnees(event(1, 1, 7)));
    const done = page.delete(page.evenements()[0]);
    answer(await nextRequest(http, 'deleteEvenement.php'));
    await done;
    await settle();
    expect(toasts).toEqual(["Erreur durant la suppression de l'alerte."]);
    http.expectNone(SRV + 'deleteZone.php');
    // Without a successful deletion there is no reload, so the row kept below is the one read at
    // the start.
    http.expectNone(SRV + 'getDonneesAlertes.php');
    expect(page.evenements().map((e) => e.id)).toEqual([1]);
  });

  it('a failed fetch shows no "Aucune zone." but says it could not read them', async () => {
    const env = setupAlertes({ mobile: [] });
    const page = TestBed.runInInjectionContext(() => new ListeZonePage());
    (await nextRequest(env.http, 'getDonneesAlertes.php')).flush('panne', fail);
    await settle();
    expect(page.evenements()).toEqual([]);
    // Staying true after a failure is intended: the template shows "Aucune zone." only when this
    // is false, and an unread list is not an empty one.
    expect(page.miseAjourEnCours()).toBe(true);
    expect(env.toasts).toEqual(['Erreur lors de la récupération des zones.']);
  });
});
