/*
 * Plays the zone dialog's save against a recording server: recipient first, then zone, then one
 * event per chosen direction. The component is created but not rendered, so open() sets its inputs
 * and calls ngOnInit itself, and the tests set the name and type directly. Answers are flushed
 * step by step, which shows what each step waits for and which numbers it passes on. The failure
 * tests break the chain at different points and check that what was already made is deleted, the
 * dialog stays open and its entries are kept.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ZoneTypeIHM } from '../../../domain/alerte-zone';
import { Zone } from '../../../domain/evenement';
import { aBalise } from '../../../domain/testing/balise';
import { formOf, nextRequest, settle, setupAlertes, SRV } from '../testing/alertes';
import { ZonePage } from './zone.page';

const balise = aBalise({ numero: 4242, nom: 'Camion 12' });
/**
 * A function rather than a constant: each call gives a new object, so a name written into one
 * test's zone cannot reach another test or the expected value.
 */
const drawn = (): Zone => ({
  zone: '',
  type: 'Cercle',
  rayon: 250,
  nom: '',
  couleur: 'rgb(53, 149, 255)',
  utilisateur: '',
  lonmin: '',
  latmin: '',
  lonmax: '',
  latmax: '',
  coords: [{ lon: 4.85, lat: 45.75 }],
  bbox: { latmax: 45.752, lonmax: 4.853, latmin: 45.748, lonmin: 4.847 },
});

function open() {
  const env = setupAlertes();
  // Created but never drawn: the test drives the dialog's methods, as its template would.
  const fixture = TestBed.createComponent(ZonePage);
  // The inputs are set before ngOnInit is called, the order Angular itself follows.
  fixture.componentRef.setInput('zone', drawn());
  fixture.componentRef.setInput('mapComponent', { selectedBalises: [balise] });
  const page = fixture.componentInstance;
  page.ngOnInit();
  return { ...env, page };
}

/**
 * Passed to flush as its options, to give the answer status 500.
 */
const fail = new HttpErrorResponse({ status: 500, statusText: 'panne' });

/**
 * Just the parts of a sent event that the tests read; the zone is left unknown so that its exact
 * type, number or text, is checked by the assertion.
 */
type Sent = { genre: number; nom: string; param: { zone: unknown }; messages: { texte: string }[] };

describe('ZonePage', () => {
  it('an empty name is refused under the field and nothing is sent', async () => {
    const { page, http, closed } = open();
    expect(page.isType(ZoneTypeIHM.entree)).toBe(true);
    // Three spaces count as an empty name, so a plain check on length would not be enough.
    page.evenementZone.nom = '   ';
    await page.commit();
    expect(page.displayErrorMessage).toBe(true);
    expect(page.isValid()).toBe(false);
    await settle();
    http.expectNone(SRV + 'setDestinataires.php');
    // The dialog must stay open for the name to be corrected.
    expect(closed).toEqual([]);
  });

  it('"Les deux" saves the recipient, the zone, then the entry and the exit events', async () => {
    const { page, http, toasts, closed } = open();
    page.evenementZone.nom = 'Dépôt Écully';
    page.setType(ZoneTypeIHM.entree_sortie);
    const done = page.commit();

    const recipient = await nextRequest(http, 'setDestinataires.php');
    expect(formOf(recipient)['destinataires']).toEqual([
      { telunique: 1, tel: '', id: 0, email: '', loginsw: 'demo', nom: 'App' },
    ]);
    // The zone has to wait for the recipient's answer; sent together, a recipient failure could
    // leave a zone behind.
    http.expectNone(SRV + 'setZone.php');
    recipient.flush(31);

    const zone = await nextRequest(http, 'setZone.php');
    // The zone goes out as drawn, with only the name added.
    expect(formOf(zone)['zone']).toEqual({ ...drawn(), nom: 'Dépôt Écully' });
    // Answered as text on purpose: the events below must carry the number 77.
    zone.flush('77');

    await settle();
    // Uses match rather than nextRequest, which throws when it finds two requests. Finding both
    // before either is answered also shows that the exit event does not wait for the entry event.
    const requests = http.match(SRV + 'setDonneesAlertes.php');
    const events = requests.map(formOf);
    // Open until the server has both events: a failure can still be tried again in the dialog.
    expect(closed).toEqual([]);
    requests.forEach((r) => r.flush({ success: 1 }));
    await done;
    // Genre 1 is the entry and 2 the exit, in that order.
    expect(events.map((f) => (f['evenement'] as Sent).genre)).toEqual([1, 2]);
    for (const f of events) {
      const e = f['evenement'] as Sent;
      expect(e.nom).toBe('Dépôt Écully');
      expect(e.param.zone).toBe(77);
      // The event has no number from the server yet, so its alert refers to it by -1.
      expect(f['alertes']).toEqual([
        {
          id: null,
          evenement: -1,
          mobile: 4242,
          action: null,
          hysteresis: 60,
          filtreCal: null,
          filtreZone: null,
        },
      ]);
    }
    // Recipient 31 is the answer to the first request. The name typed is written into the text,
    // while %d, %m and %p are sent as they are.
    expect((events[0]['evenement'] as Sent).messages).toEqual([
      {
        destinataire: 31,
        vecteurs: 16,
        sujet: 'Alerte déclenchement zone',
        texte: '%d: Entrée dans la zone Dépôt Écully de la balise  %m, %p',
        idtel: '',
      },
    ]);
    expect((events[1]['evenement'] as Sent).messages[0].texte).toBe(
      '%d: Sortie de la zone Dépôt Écully de la balise  %m, %p',
    );
    expect(toasts).toEqual(['Votre nouvelle zone a bien été validée.']);
    // The closing recorded is the id given to dismiss, so this also checks that the dialog closes
    // itself by its own id.
    expect(closed).toEqual(['zone']);
  });

  // A single direction sends a single event, unlike "Les deux" above.
  it.each([
    [ZoneTypeIHM.entree, [1]],
    [ZoneTypeIHM.sortie, [2]],
  ])('choice %s sends the events %j', async (type, genres) => {
    const { page, http } = open();
    page.evenementZone.nom = 'Quai';
    page.setType(type);
    const done = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(5);
    (await nextRequest(http, 'setZone.php')).flush(6);
    await settle();
    const requests = http.match(SRV + 'setDonneesAlertes.php');
    const sent = requests.map((r) => (formOf(r)['evenement'] as Sent).genre);
    requests.forEach((r) => r.flush(1));
    await done;
    expect(sent).toEqual(genres);
  });

  // The zone is the second step, so only the recipient exists when it fails, and only the
  // recipient has to be undone.
  it('a failed zone request deletes the recipient it made, is said, and another try starts afresh', async () => {
    const { page, http, toasts, closed } = open();
    page.evenementZone.nom = 'Quai';
    page.setType(ZoneTypeIHM.sortie);
    const first = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(31);
    (await nextRequest(http, 'setZone.php')).flush('panne', fail);
    // Waits for the undo before awaiting the commit: the error is not reported until the clean-up
    // request has been answered.
    const undo = await nextRequest(http, 'deleteDestinataires.php');
    expect(formOf(undo)).toEqual({ destinataires: [31] });
    undo.flush(1);
    await first;
    expect(toasts).toEqual(["Erreur lors de l'enregistrement de la zone."]);
    // Back to false, otherwise the second commit below would be taken for a repeat of the first.
    expect(page.isCommited).toBe(false);
    expect(closed).toEqual([]);
    expect([page.evenementZone.nom, page.type]).toEqual(['Quai', ZoneTypeIHM.sortie]);
    http.expectNone(SRV + 'setDonneesAlertes.php');

    const again = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(32);
    (await nextRequest(http, 'setZone.php')).flush(8);
    const alert = await nextRequest(http, 'setDonneesAlertes.php');
    const event = formOf(alert)['evenement'] as { genre: number; messages: { destinataire: number }[] };
    // The retry must use recipient 32 from its own first request; 31 was deleted and an event
    // pointing to it would reach nobody.
    expect([event.genre, event.messages[0].destinataire]).toEqual([2, 32]);
    alert.flush(1);
    await again;
    expect(closed).toEqual(['zone']);
    // Cancelling is not needed to clean up, and nothing is left to delete.
    http.expectNone(SRV + 'deleteDestinataires.php');
  });

  // Failing at the first step leaves nothing to undo, so a retry is possible at once.
  it('a failed recipient request is said and lets the user try again', async () => {
    const { page, http, toasts } = open();
    page.evenementZone.nom = 'Quai';
    const first = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush('panne', fail);
    await first;
    expect(toasts).toEqual(["Erreur lors de l'enregistrement de la zone."]);
    http.expectNone(SRV + 'setZone.php');
    // Not awaited, because its request is left unanswered and the promise would not settle. Seeing
    // the request go out is the proof that a retry is accepted.
    page.commit();
    expect(await nextRequest(http, 'setDestinataires.php')).toBeTruthy();
  });

  it('a failed exit event undoes the entry event, the zone and the recipient, and keeps the dialog', async () => {
    const { page, http, toasts, closed } = open();
    page.evenementZone.nom = 'Quai';
    page.setType(ZoneTypeIHM.entree_sortie);
    const done = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(31);
    (await nextRequest(http, 'setZone.php')).flush(9);
    await settle();
    // Requests come back in the order sent, so the first is the entry and the second the exit.
    const [entree, sortie] = http.match(SRV + 'setDonneesAlertes.php');
    // One succeeds and the other fails: the entry event now exists on the server although the save
    // as a whole has failed.
    entree.flush({ success: 1 });
    sortie.flush('panne', fail);

    // The server names no event it made: those on the new zone are found and deleted.
    (await nextRequest(http, 'getDonneesAlertes.php')).flush({
      evenements: [
        { id: 70, genre: 1, nom: 'Quai', param: { zone: '9' }, messages: [] },
        { id: 71, genre: 1, nom: 'Autre', param: { zone: 90 }, messages: [] },
      ],
      alertes: [],
    });
    const events = await nextRequest(http, 'deleteEvenement.php');
    // The new zone is 9. Event 70 holds it as the text '9' and must be found all the same; event
    // 71 is on zone 90 and must be left alone, so neither a strict comparison of types nor a match
    // on the first digit would do.
    expect(formOf(events)).toEqual({ evenements: [70] });
    events.flush(1);
    // The clean-up runs against the order of creation: events, zone, recipient. That way no event
    // is left pointing to a zone or recipient already deleted.
    const zone = await nextRequest(http, 'deleteZone.php');
    expect(formOf(zone)).toEqual({ zone: 9 });
    zone.flush(1);
    const recipient = await nextRequest(http, 'deleteDestinataires.php');
    expect(formOf(recipient)).toEqual({ destinataires: [31] });
    recipient.flush(1);
    await done;
    expect(toasts).toEqual(["Erreur lors de la création de l'alerte de zone."]);
    expect(closed).toEqual([]);
    expect(page.isCommited).toBe(false);
    expect([page.evenementZone.nom, page.type]).toEqual(['Quai', ZoneTypeIHM.entree_sortie]);
    // Fails if a request is still open that the test did not expect, such as a second deletion.
    http.verify();
  });
});
