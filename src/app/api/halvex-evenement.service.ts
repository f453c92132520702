/*
 * Posts the alert, recipient and zone operations to the server. Each public method shapes its form
 * and passes it to one private helper, which logs the call and returns the answer's promise.
 * Deletions come in two forms: one returns the promise to a caller that must wait, the other
 * builds on it and keeps the outcome to itself.
 */
import { inject, Injectable } from '@angular/core';
import { Logger } from '../core/logger';
import {
  Alerte,
  Destinataire,
  DonneesAlertes,
  Evenement,
  replaceFirstPlusOfPhone,
  Zone,
  zoneEnvoyee,
} from '../domain/evenement';
import { HttpHelperService } from './http-helper.service';

/**
 * Accepts the number 1 as well as the text '1', with or without spaces around it.
 */
const isSuccess = (answer: unknown) => String(answer).trim() === '1';

/** The server's alert and zone endpoints. */
@Injectable({ providedIn: 'root' })
export class HalvexEvenementService {
  private readonly httpHelper = inject(HttpHelperService);

  constructor() {
    Logger.log('Hello HalvexEvenement Service');
    Logger.log('Halvex Service begins');
  }

  /**
   * `T` is the caller's claim about the answer; nothing here checks its shape.
   */
  private post<T>(name: string, path: string, form: Record<string, unknown> = {}): Promise<T> {
    Logger.log(`${name} : ${path}`);
    return this.httpHelper.sendPostRequestWithParamT<T>(path, form);
  }

  getDonneesAlertes(): Promise<DonneesAlertes> {
    return this.post('getDonneesAlertes', 'Commun/getDonneesAlertes.php');
  }

  setDestinataires(destinataires: Destinataire[]): Promise<unknown> {
    // Serialized here, not left to the helper, because the phone rule works on JSON text.
    return this.post('setDestinataires', 'Commun/setDestinataires.php', {
      destinataires: replaceFirstPlusOfPhone(JSON.stringify(destinataires)),
    });
  }

  setDonneesAlertes(alertes: Alerte[], evenement: Evenement): Promise<unknown> {
    return this.post('setDonneesAlertes', 'Commun/setDonneesAlertes.php', { alertes, evenement });
  }

  /** Sent at once; only the outcome is logged. */
  deleteDestinataireIds(ids: number[]): void {
    // Both outcomes are swallowed, so a failed request leaves no unhandled rejection.
    this.deleteDestinataireIdsToSubscribe(ids).then(
      () => undefined,
      () => undefined,
    );
  }

  /** The same deletion, for a caller that must know it is done (undoing a creation). */
  deleteDestinataireIdsToSubscribe(ids: number[]): Promise<unknown> {
    const sent = this.post('deleteDestinataires', 'Commun/deleteDestinataires.php', { destinataires: ids });
    // Logging hangs on a side branch. Its empty failure handler covers that branch alone, and the
    // promise returned below still rejects for the caller.
    sent.then(
      (answer) =>
        Logger.log(isSuccess(answer) ? 'deleteDestinataires success!' : 'deleteDestinataires failed!'),
      () => undefined,
    );
    return sent;
  }

  deleteDestinataires(destinataires: Destinataire[]): void {
    // `Number` lets an id held as text pass, and drops '0' just like 0.
    this.deleteDestinataireIds(destinataires.map((d) => Number(d.id)).filter((id) => id !== 0));
  }

  deleteEvenementsToSubscribe(evenements: Evenement[]): Promise<unknown> {
    return this.post('deleteEvenements', 'Commun/deleteEvenement.php', {
      evenements: evenements.map((e) => e.id),
    });
  }

  /** Sent at once; only the outcome is logged. */
  deleteEvenements(evenements: Evenement[]): void {
    this.deleteEvenementsToSubscribe(evenements).then(
      (answer) => Logger.log(isSuccess(answer) ? 'deleteEvenements success!' : 'deleteEvenements failed!'),
      () => undefined,
    );
  }

  getDonneesZones(): Promise<Zone[]> {
    return this.post('getDonneesZones', 'Commun/getDonneesZones.php');
  }

  setZone(zone: Zone): Promise<unknown> {
    return this.post('setZone', 'Commun/setZone.php', { zone: zoneEnvoyee(zone) });
  }

  deleteZone(zone: string | number): Promise<unknown> {
    return this.post('deleteZone', 'Commun/deleteZone.php', { zone: String(zone) });
  }

  getAlertesEmises(): Promise<unknown> {
    return this.post('getAlertesEmises', 'Commun/getAlertesEmises.php');
  }
}
