import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ZoneTypeIHM } from '../../../domain/alerte-zone';
import { Zone } from '../../../domain/evenement';
import { aBalise } from '../../../domain/testing/balise';
import { formOf, nextRequest, settle, setupAlertes, SRV } from '../testing/alertes';
import { ZonePage } from './zone.page';

const balise = aBalise({ numero: 4242, nom: 'Camion 12' });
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
  const page = TestBed.runInInjectionContext(() => new ZonePage());
  page.zone = drawn();
  page.mapComponent = { selectedBalises: [balise] };
  page.ngOnInit();
  return { ...env, page };
}

const fail = new HttpErrorResponse({ status: 500, statusText: 'panne' });

type Sent = { genre: number; nom: string; param: { zone: unknown }; messages: { texte: string }[] };

describe('ZonePage', () => {
  it('an empty name is refused under the field and nothing is sent', async () => {
    const { page, http, closed } = open();
    expect(page.isType(ZoneTypeIHM.entree)).toBe(true);
    page.evenementZone.nom = '   ';
    await page.commit();
    expect(page.displayErrorMessage).toBe(true);
    expect(page.isValid()).toBe(false);
    await settle();
    http.expectNone(SRV + 'setDestinataires.php');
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
    http.expectNone(SRV + 'setZone.php');
    recipient.flush(31);

    const zone = await nextRequest(http, 'setZone.php');
    expect(formOf(zone)['zone']).toEqual({ ...drawn(), nom: 'Dépôt Écully' });
    zone.flush('77');

    await done;
    const events = http.match(SRV + 'setDonneesAlertes.php').map(formOf);
    expect(events.map((f) => (f['evenement'] as Sent).genre)).toEqual([1, 2]);
    for (const f of events) {
      const e = f['evenement'] as Sent;
      expect(e.nom).toBe('Dépôt Écully');
      expect(e.param.zone).toBe(77);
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
    expect(closed).toEqual(['zone']);
  });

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
    await done;
    const sent = http.match(SRV + 'setDonneesAlertes.php').map((r) => (formOf(r)['evenement'] as Sent).genre);
    expect(sent).toEqual(genres);
  });

  it('a failed zone request is said, and another try reuses the recipient already created', async () => {
    const { page, http, toasts, closed } = open();
    page.evenementZone.nom = 'Quai';
    const first = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(31);
    (await nextRequest(http, 'setZone.php')).flush('panne', fail);
    await first;
    expect(toasts).toEqual(["Erreur lors de l'enregistrement de la zone."]);
    expect(page.isCommited).toBe(false);
    expect(closed).toEqual([]);

    const again = page.commit();
    (await nextRequest(http, 'setZone.php')).flush(8);
    await again;
    http.expectNone(SRV + 'setDestinataires.php');
    const event = formOf(http.expectOne(SRV + 'setDonneesAlertes.php'))['evenement'] as {
      messages: { destinataire: number }[];
    };
    expect(event.messages[0].destinataire).toBe(31);
    expect(closed).toEqual(['zone']);
  });

  it('a failed recipient request is said and lets the user try again', async () => {
    const { page, http, toasts } = open();
    page.evenementZone.nom = 'Quai';
    const first = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush('panne', fail);
    await first;
    expect(toasts).toEqual(["Erreur lors de l'enregistrement de la zone."]);
    http.expectNone(SRV + 'setZone.php');
    page.commit();
    expect(await nextRequest(http, 'setDestinataires.php')).toBeTruthy();
  });

  it('cancelling after a failed save removes the recipient it had created', async () => {
    const { page, http, closed } = open();
    page.evenementZone.nom = 'Quai';
    const first = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(31);
    (await nextRequest(http, 'setZone.php')).flush('panne', fail);
    await first;
    await page.dismiss();
    const del = await nextRequest(http, 'deleteDestinataires.php');
    expect(formOf(del)).toEqual({ destinataires: [31] });
    expect(closed).toEqual(['zone']);
  });

  it('a failed event request after the dialog closed is said', async () => {
    const { page, http, toasts } = open();
    page.evenementZone.nom = 'Quai';
    const done = page.commit();
    (await nextRequest(http, 'setDestinataires.php')).flush(31);
    (await nextRequest(http, 'setZone.php')).flush(9);
    await done;
    http.expectOne(SRV + 'setDonneesAlertes.php').flush('panne', fail);
    await settle();
    expect(toasts).toEqual([
      'Votre nouvelle zone a bien été validée.',
      "Erreur lors de la création de l'alerte de zone.",
    ]);
  });
});
