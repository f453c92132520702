/*
 * Drives the movement-alert dialog's methods against a mocked HTTP backend and checks what is
 * sent, in which order, and what the user is told. A creation is a chain of two requests, the
 * recipient and then the event that carries the recipient's id, so the tests answer them one at a
 * time. The toasts and closed lists record the visible outcome. The failure cases break each link
 * of the chain and check that the dialog can be used again.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { aBalise } from '../../../domain/testing/balise';
import { formOf, nextRequest, settle, setupAlertes, SRV } from '../testing/alertes';
import { AlerteMouvementPage } from './alerte-mouvement.page';

/**
 * Both values come back in the expectations: 4242 as the alert's mobile, 'Camion 12' in the title.
 */
const balise = aBalise({ numero: 4242, nom: 'Camion 12' });

function open() {
  const env = setupAlertes();
  // Created but never drawn: the test drives the dialog's methods, as its template would.
  const fixture = TestBed.createComponent(AlerteMouvementPage);
  fixture.componentRef.setInput('selectedBalises', [balise]);
  const page = fixture.componentInstance;
  // Called by hand because no change detection runs here, and after the input is set, which is the
  // order Angular itself follows.
  page.ngOnInit();
  return { ...env, page };
}

const fail = new HttpErrorResponse({ status: 500, statusText: 'panne' });

describe('AlerteMouvementPage', () => {
  // The bounds are inclusive: 1 and 1440 pass, 0 and 1441 do not. The strings stand for text left
  // in the model by an input field, so '1.5' is accepted as a number while 'abc' is refused.
  it.each([
    [0, false],
    [1, true],
    [1440, true],
    [1441, false],
    ['1.5', true],
    ['', false],
    ['abc', false],
  ])('duration %j valid: %s', async (inactmin, valid) => {
    const { page, toasts, http } = open();
    page.evenementMouvement.param.inactmin = inactmin as number;
    expect(page.isValid()).toBe(valid);
    if (!valid) {
      await page.commit();
      expect(toasts).toEqual(["La durée n'est pas correcte."]);
      // A refused duration has to stop commit before its first request, or a recipient would be
      // created for no alert.
      http.expectNone(SRV + 'setDestinataires.php');
    }
  });

  it('sends the recipient, then the event with its message and binding, closes, and says so', async () => {
    const { page, http, toasts, closed } = open();
    expect(page.titre).toBe('Alerte mouvement - Camion 12');
    page.evenementMouvement.param.inactmin = '1.5' as unknown as number;
    // Not awaited yet: commit waits for answers that the test gives further down, so awaiting it
    // here would hang.
    const done = page.commit();

    const recipient = await nextRequest(http, 'setDestinataires.php');
    expect(formOf(recipient)).toEqual({
      destinataires: [{ telunique: 1, tel: '', id: 0, email: '', loginsw: 'demo', nom: 'App' }],
    });
    // The event cannot leave before the recipient is answered, since it needs the id from that
    // answer: the 31 flushed next returns as destinataire in the message.
    http.expectNone(SRV + 'setDonneesAlertes.php');
    recipient.flush(31);

    const alert = await nextRequest(http, 'setDonneesAlertes.php');
    expect(alert.request.body).toContain('alertes=');
    // The duration typed as '1.5' must go out as the number 1.5, and the accents in nom travel as
    // HTML entities.
    expect(formOf(alert)).toEqual({
      alertes: [
        {
          id: null,
          evenement: -1,
          mobile: 4242,
          action: null,
          hysteresis: 60,
          filtreCal: null,
          filtreZone: null,
        },
      ],
      evenement: {
        param: { masque: 8, valeur: 8, changementetat: 1, inactmin: 1.5 },
        messages: [
          {
            destinataire: 31,
            vecteurs: 16,
            sujet: 'Alerte mouvement',
            texte: '%d: Alerte mouvement %m, %p',
            idtel: '',
          },
        ],
        genre: 9,
        id: -1,
        nom: 'Mouvement apr&egrave;s immobilit&eacute;',
      },
    });
    await settle();
    // Open until the server has the alert: a failure can still be tried again in the dialog.
    expect(closed).toEqual([]);
    expect(toasts).toEqual([]);
    alert.flush({ success: 1 });
    await done;
    expect(toasts).toEqual(['Votre alerte mouvement a bien été validée.']);
    expect(closed).toEqual(['alerteMouvement']);
    // Fails if a request is still unanswered, such as a deletion of the recipient after a
    // successful creation.
    http.verify();
  });

  it('leaves the default duration of 2 minutes untouched', async () => {
    const { page, http } = open();
    page.commit();
    // The id is answered as text here and as a number elsewhere; the creation goes on to the event
    // either way.
    (await nextRequest(http, 'setDestinataires.php')).flush('7');
    const alert = await nextRequest(http, 'setDonneesAlertes.php');
    expect((formOf(alert)['evenement'] as { param: { inactmin: unknown } }).param.inactmin).toBe(2);
    alert.flush(1);
  });

  it('two quick taps create one alert and say once that it is on its way', async () => {
    const { page, http, toasts } = open();
    const first = page.commit();
    // This second call can be awaited while the first is still pending, because it ends with a
    // toast and sends nothing.
    await page.commit();
    expect(toasts).toEqual(['La demande de création est en cours.']);
    (await nextRequest(http, 'setDestinataires.php')).flush(31);
    (await nextRequest(http, 'setDonneesAlertes.php')).flush(1);
    await first;
    await settle();
    // Shows that the second tap queued no further pair of requests behind the first.
    http.verify();
    expect(toasts).toEqual([
      'La demande de création est en cours.',
      'Votre alerte mouvement a bien été validée.',
    ]);
  });

  it('a failed recipient request is said and the dialog stays for another try', async () => {
    const { page, http, toasts, closed } = open();
    const first = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush('panne', fail);
    await first;
    expect(toasts).toEqual(["Erreur lors de la création de l'alerte."]);
    expect(closed).toEqual([]);
    // The flag has to drop after a failure, so that the next commit sends both requests afresh.
    expect(page.isCommited).toBe(false);

    const again = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(32);
    (await nextRequest(http, 'setDonneesAlertes.php')).flush(1);
    await again;
    expect(closed).toEqual(['alerteMouvement']);
  });

  it('a failed event request deletes the recipient it made, is said, and keeps the dialog as typed', async () => {
    const { page, http, toasts, closed } = open();
    // A decimal comma is accepted too: it is sent as 1.5, while the model keeps '1,5' as the user
    // typed it.
    page.evenementMouvement.param.inactmin = '1,5' as unknown as number;
    const done = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(31);
    (await nextRequest(http, 'setDonneesAlertes.php')).flush('panne', fail);
    // Recipient 31 already exists on the server when the event fails; without this deletion each
    // new try would leave another unused one behind.
    const undo = await nextRequest(http, 'deleteDestinataires.php');
    expect(formOf(undo)).toEqual({ destinataires: [31] });
    // The failure is announced only once the deletion has been answered.
    expect(toasts).toEqual([]);
    undo.flush(1);
    await done;
    expect(toasts).toEqual(["Erreur lors de la création de l'alerte."]);
    expect(closed).toEqual([]);
    expect(page.isCommited).toBe(false);
    expect(page.evenementMouvement.param.inactmin).toBe('1,5');

    // One tap tries the whole creation again.
    const again = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(32);
    const alert = await nextRequest(http, 'setDonneesAlertes.php');
    const sent = formOf(alert)['evenement'] as {
      param: { inactmin: unknown };
      messages: { destinataire: number }[];
    };
    expect(sent.param.inactmin).toBe(1.5);
    // The second try must carry the new recipient's id, 32, as 31 has been deleted.
    expect(sent.messages[0].destinataire).toBe(32);
    alert.flush(1);
    await again;
    expect(closed).toEqual(['alerteMouvement']);
    http.verify();
  });

  it('a failed undo is only logged: the creation failure is what the user is told', async () => {
    const { page, http, toasts, closed } = open();
    const done = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(31);
    (await nextRequest(http, 'setDonneesAlertes.php')).flush('panne', fail);
    // With the deletion failing as well, there must still be a single toast, and the dialog must
    // stay open and unlocked.
    (await nextRequest(http, 'deleteDestinataires.php')).flush('panne', fail);
    await done;
    expect(toasts).toEqual(["Erreur lors de la création de l'alerte."]);
    expect(closed).toEqual([]);
    expect(page.isCommited).toBe(false);
  });

  it('cancel closes without sending anything', async () => {
    const { page, http, closed } = open();
    await page.dismiss();
    expect(closed).toEqual(['alerteMouvement']);
    // Gives a stray request time to appear before verify looks for one.
    await settle();
    http.verify();
  });
});
