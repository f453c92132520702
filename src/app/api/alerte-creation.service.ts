import { inject, Injectable } from '@angular/core';
import { DataService } from '../core/data.service';
import { Logger } from '../core/logger';
import { Balise } from '../domain/balise';
import { DroitUtilisateurProvider } from '../domain/droit-utilisateur.provider';
import { Alerte, Destinataire, Evenement, GenreEvenement, Zone } from '../domain/evenement';
import { EvenementService } from '../domain/evenement.service';
import { HalvexEvenementService } from './halvex-evenement.service';

/**
 * The requests that create an alert: the app as recipient, then the event with its message and
 * its binding to the tracker (and, for a zone alert, the zone first). The dialogs decide what
 * the user sees; this only sends, in order.
 */
@Injectable({ providedIn: 'root' })
export class AlerteCreationService {
  private readonly halvexEvenementService = inject(HalvexEvenementService);
  private readonly evenementService = inject(EvenementService);
  private readonly dataService = inject(DataService);
  private readonly droits = inject(DroitUtilisateurProvider);

  /**
   * The login the app recipient is created for: the remembered login, or, when the user did not
   * ask to be remembered (nothing stored), the login of the user record of this session; an
   * alert for an empty login would reach no phone.
   */
  async getLoginApp(): Promise<string> {
    let stored = '';
    try {
      stored = String((await this.dataService.getLogin()).login ?? '').trim();
    } catch (error) {
      Logger.error('getLogin', error);
    }
    if (stored) return stored;
    const login = this.droits.utilisateur?.login;
    return typeof login === 'string' ? login.trim() : '';
  }

  /** Creates the recipient for the phone's login and gives it the identifier the server chose. */
  async creerDestinataireApp(login: string): Promise<Destinataire> {
    if (!login.trim()) throw new Error('aucun login pour le destinataire');
    const destinataire = this.evenementService.newDestinataire(login, '');
    const answer = await this.halvexEvenementService.setDestinataires([destinataire]);
    this.evenementService.updateDestinatairesWithReceivedIds(answer, [destinataire]);
    // An answer that is no identifier would bind the message to nobody.
    if (!Number.isInteger(destinataire.id) || destinataire.id <= 0)
      throw new Error('identifiant de destinataire illisible');
    return destinataire;
  }

  /** Sends the movement event with its message for the recipient, with its bindings. */
  envoyerAlerteMouvement(
    evenement: Evenement,
    destinataire: Destinataire,
    alertes: Alerte[],
  ): Promise<unknown> {
    evenement.messages = this.evenementService.getEvenementMouvementMessageForDestinataire(destinataire);
    return this.halvexEvenementService.setDonneesAlertes(alertes, evenement);
  }

  /** Saves the drawn zone under its name; resolves with the identifier the server gave it. */
  async creerZone(zone: Zone, nom: string): Promise<number> {
    zone.nom = nom;
    const answer = await this.halvexEvenementService.setZone(zone);
    const id = Number.parseInt(String(answer), 10);
    if (!Number.isInteger(id) || id <= 0) throw new Error('identifiant de zone illisible');
    return id;
  }

  /**
   * Sends one zone event per kind, in the order given (entry before exit), bound to the tracker.
   * The same event record is sent each time with its kind and message changed; each request's
   * body is written when it is sent, so each carries its own kind.
   */
  envoyerAlertesZone(
    evenement: Evenement,
    zone: number,
    genres: GenreEvenement[],
    destinataire: Destinataire,
    balise: Balise,
  ): Promise<unknown>[] {
    evenement.param = { ...evenement.param, zone };
    const alertes = this.evenementService.getNewAlertesForMobile(balise);
    return genres.map((genre) => {
      evenement.genre = genre;
      evenement.messages = this.evenementService.getEvenementZoneMessageForDestinataire(
        destinataire,
        evenement,
      );
      const label = genre === GenreEvenement.entree ? 'Création zone entrée ' : 'Création zone sortie ';
      const sent = this.halvexEvenementService.setDonneesAlertes(alertes, evenement);
      sent.then(
        (answer) => Logger.log(label, answer),
        () => undefined,
      );
      return sent;
    });
  }
}
