/*
 * Makes the records of movement and zone alerts, and searches the account's alert data for those
 * that belong to a tracker. Events and trackers are tied through alerts, so a search goes from the
 * event's id to an alert and on to the tracker's number. The service keeps no data: callers pass
 * in the loaded lists and the object that carries out deletions. A recipient needs its server id
 * before messages are built for it, because a message copies that id.
 */
import { Injectable } from '@angular/core';
import { Balise } from './balise';
import {
  Alerte,
  Destinataire,
  DonneesAlertes,
  Evenement,
  EvenementMessage,
  GenreEvenement,
  readIdentifiers,
} from './evenement';
import { Logger } from '../core/logger';

/** The two deletions the alert endpoints offer, as the deletion below needs them. */
export interface EvenementDeletions {
  deleteDestinataireIds(ids: number[]): unknown;
  deleteEvenementsToSubscribe(evenements: Evenement[]): Promise<unknown>;
}

/** Builds new alert records, finds and deletes existing ones. */
@Injectable({ providedIn: 'root' })
export class EvenementService {
  constructor() {
    Logger.log('Hello Evenement Service');
  }

  /**
   * The id stays 0 until updateDestinatairesWithReceivedIds fills it in. A null login becomes an
   * empty text instead of failing on trim.
   */
  newDestinataire(login: string, tel = ''): Destinataire {
    return { telunique: 1, tel, id: 0, email: '', loginsw: (login ?? '').trim(), nom: 'App' };
  }

  initEvenement(): Evenement {
    return {
      param: { masque: 8, valeur: 8, changementetat: 1, inactmin: 2 },
      messages: [],
      genre: GenreEvenement.mouvement,
      id: -1,
      nom: 'Mouvement apr&egrave;s immobilit&eacute;',
    };
  }

  initEvenementAlerteZone(): Evenement {
    return { param: { zone: -1 }, messages: [], genre: GenreEvenement.sortie, id: -1, nom: '' };
  }

  getEvenementMessagesForDestinataire(
    destinataire: Destinataire,
    sujet: string,
    texte: string,
  ): EvenementMessage[] {
    return [{ destinataire: Number(destinataire.id), vecteurs: 16, sujet, texte, idtel: '' }];
  }

  getEvenementMouvementMessageForDestinataire(destinataire: Destinataire): EvenementMessage[] {
    return this.getEvenementMessagesForDestinataire(
      destinataire,
      'Alerte mouvement',
      '%d: Alerte mouvement %m, %p',
    );
  }

  getEvenementZoneMessageForDestinataire(
    destinataire: Destinataire,
    evenement: Evenement,
  ): EvenementMessage[] {
    // The event's name is copied into the text now, so it has to be set beforehand. A genre other
    // than entree gets the exit text.
    const texte =
      evenement.genre === GenreEvenement.entree
        ? `%d: Entrée dans la zone ${evenement.nom} de la balise  %m, %p`
        : `%d: Sortie de la zone ${evenement.nom} de la balise  %m, %p`;
    return this.getEvenementMessagesForDestinataire(destinataire, 'Alerte déclenchement zone', texte);
  }

  getNewAlertesForMobile(balise: Balise): Alerte[] {
    return [
      {
        id: null,
        evenement: -1,
        mobile: balise.numero,
        action: null,
        hysteresis: 60,
        filtreCal: null,
        filtreZone: null,
      },
    ];
  }

  findEvenementWithGenre(
    donnees: DonneesAlertes,
    balise: Balise,
    predicate: (e: Evenement) => boolean,
  ): Evenement[] {
    const alertes = donnees?.alertes ?? [];
    // Ids are compared strictly, so an event with id '5' is not found through an alert holding 5.
    // An event bound to the tracker by several alerts still comes once.
    return (donnees?.evenements ?? []).filter(
      (e) => predicate(e) && alertes.some((a) => a.evenement === e.id && a.mobile === balise.numero),
    );
  }

  findEvenementMouvementForMobile(donnees: DonneesAlertes, balise: Balise): Evenement[] {
    return this.findEvenementWithGenre(donnees, balise, (e) => this.isEvenementMouvement(e));
  }

  findAlertForEvenementAndBalise(
    donnees: DonneesAlertes,
    evenement: Evenement,
    balise: Balise,
  ): Alerte | undefined {
    return (donnees?.alertes ?? []).find((a) => a.evenement === evenement.id && a.mobile === balise.numero);
  }

  isEvenementZone(evenement: Evenement): boolean {
    return evenement.genre === GenreEvenement.entree || evenement.genre === GenreEvenement.sortie;
  }

  isEvenementMouvement(evenement: Evenement): boolean {
    return evenement.genre === GenreEvenement.mouvement;
  }

  getDestinataireIds(evenement: Evenement): number[] {
    return (evenement.messages ?? []).map((m) => m.destinataire);
  }

  /**
   * The recipients of the event that no other of `evenements` names in a message. The two events
   * of a zone watched both ways share one recipient: deleting it with the first would leave the
   * other alerting nobody.
   */
  getDestinataireIdsADetruire(evenement: Evenement, evenements: Evenement[]): number[] {
    const autres = new Set<number>();
    for (const e of evenements ?? []) {
      // The list may hold another copy of the same event; the id test keeps that copy from
      // protecting its own recipients.
      if (!e || e === evenement || e.id === evenement.id) continue;
      for (const m of Array.isArray(e.messages) ? e.messages : []) autres.add(Number(m?.destinataire));
    }
    // If the entry event names 7 and the exit event names 7 and 8, deleting the exit event gives
    // [8]; 7 stays for the entry event.
    return this.getDestinataireIds(evenement).filter((id) => !autres.has(Number(id)));
  }

  /** `evenements`: every event of the account as last read, so that shared recipients stay. */
  deleteEvenementAndDestinataires(
    evenement: Evenement,
    halvexEvenementService: EvenementDeletions,
    evenements: Evenement[],
  ): Promise<unknown> {
    // The promise returned follows the deletion of the event only; the recipients' call is started
    // first and its result is not waited for.
    halvexEvenementService.deleteDestinataireIds(this.getDestinataireIdsADetruire(evenement, evenements));
    return halvexEvenementService.deleteEvenementsToSubscribe([evenement]);
  }

  updateDestinatairesWithReceivedIds(answer: unknown, destinataires: Destinataire[]): Destinataire[] {
    // Ids are matched by position: '41,42' gives 41 to the first recipient and 42 to the second.
    // The caller's objects are changed in place, surplus ids are ignored, and recipients beyond
    // the answer keep their id.
    readIdentifiers(answer).forEach((id, i) => {
      if (i < destinataires.length) destinataires[i].id = id;
    });
    return destinataires;
  }
}
