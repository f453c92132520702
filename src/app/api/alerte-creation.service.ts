import { inject, Injectable } from '@angular/core';
import { DataService } from '../core/data.service';
import { Logger } from '../core/logger';
import { Balise } from '../domain/balise';
import { DroitUtilisateurProvider } from '../domain/droit-utilisateur.provider';
import { Alerte, Destinataire, Evenement, GenreEvenement, Zone } from '../domain/evenement';
import { EvenementService } from '../domain/evenement.service';
import { HalvexEvenementService } from './halvex-evenement.service';

/** The step of an alert creation that failed; what the earlier steps created is undone. */
export type EtapeCreation = 'destinataire' | 'zone' | 'evenement';

export class CreationAlerteError extends Error {
  constructor(
    readonly etape: EtapeCreation,
    override readonly cause: unknown,
  ) {
    // The cause's own message stays in the text, so that a log line still says what failed.
    super(
      `création d'alerte: échec à l'étape ${etape}: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'CreationAlerteError';
  }
}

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

  /**
   * The whole movement alert: the recipient, then the event and its bindings. When the event
   * cannot be sent the recipient just made is deleted again, so a failed try leaves nothing
   * behind and the next one starts clean. Resolves with the event request's answer.
   */
  async creerAlerteMouvement(login: string, evenement: Evenement, alertes: Alerte[]): Promise<unknown> {
    let destinataire: Destinataire;
    try {
      destinataire = await this.creerDestinataireApp(login);
    } catch (error) {
      throw new CreationAlerteError('destinataire', error);
    }
    try {
      return await this.envoyerAlerteMouvement(evenement, destinataire, alertes);
    } catch (error) {
      await this.annuler({ destinataire });
      throw new CreationAlerteError('evenement', error);
    }
  }

  /**
   * The whole zone alert: the recipient, the zone, then one event per kind. A later step that
   * fails undoes the earlier ones (events on the new zone, the zone, the recipient) before the
   * failure is reported: a zone no list shows and a recipient no event uses would stay forever.
   */
  async creerAlerteZone(
    login: string,
    zone: Zone,
    nom: string,
    evenement: Evenement,
    genres: GenreEvenement[],
    balise: Balise,
  ): Promise<void> {
    let destinataire: Destinataire;
    try {
      destinataire = await this.creerDestinataireApp(login);
    } catch (error) {
      throw new CreationAlerteError('destinataire', error);
    }
    let id: number;
    try {
      id = await this.creerZone(zone, nom);
    } catch (error) {
      await this.annuler({ destinataire });
      throw new CreationAlerteError('zone', error);
    }
    const sent = await Promise.allSettled(
      this.envoyerAlertesZone(evenement, id, genres, destinataire, balise),
    );
    const failed = sent.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      await this.annuler({ destinataire, zone: id });
      throw new CreationAlerteError('evenement', failed.reason);
    }
  }

  /**
   * Deletes what a failed creation made, the newest first. Each step is tried even when an
   * earlier one fails, and a failure here is only logged: the creation's own failure is what
   * the user is told.
   */
  private async annuler(made: { destinataire: Destinataire; zone?: number }): Promise<void> {
    const step = async (name: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (error) {
        Logger.error(`annulation ${name}`, error);
      }
    };
    const zone = made.zone;
    if (zone !== undefined) {
      // The server gives no identifier for the events sent: those on the new zone are ours.
      await step('evenements', async () => {
        const donnees = await this.halvexEvenementService.getDonneesAlertes();
        const evenements = (Array.isArray(donnees?.evenements) ? donnees.evenements : []).filter(
          (e) => e && String(e.param?.zone) === String(zone),
        );
        if (evenements.length > 0) await this.halvexEvenementService.deleteEvenementsToSubscribe(evenements);
      });
      await step('zone', () => this.halvexEvenementService.deleteZone(zone));
    }
    await step('destinataire', () =>
      this.halvexEvenementService.deleteDestinataireIdsToSubscribe([made.destinataire.id]),
    );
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
