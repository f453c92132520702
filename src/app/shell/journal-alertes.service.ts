import { inject, Injectable } from '@angular/core';
import { DataService } from '../core/data.service';
import { Logger } from '../core/logger';
import { NotificationRecord } from '../core/notification-record';
import { AlerteRecue, ajouterAuJournal, lireJournal } from '../domain/journal-alertes';

/**
 * Storage key of the journal. Not a notification key: the waiting notifications are deleted once
 * read, the journal keeps what was received. Like them it survives logout.
 */
export const JOURNAL_ALERTES_KEY = 'journalAlertes';

/** Every push notification the phone received, for the "Alertes reçues" screen. */
@Injectable({ providedIn: 'root' })
export class JournalAlertesService {
  private readonly dataService = inject(DataService);
  /** Writes one after the other: two notifications stored at once must not lose one another. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor() {
    Logger.log('Hello JournalAlertes Service');
  }

  async getJournal(): Promise<AlerteRecue[]> {
    await this.writing;
    return lireJournal(await this.dataService.get(JOURNAL_ALERTES_KEY));
  }

  /** Records a stored notification; `numero` is the tracker's number when its payload gave one. */
  ajouter(record: NotificationRecord, numero?: unknown, now = Date.now()): Promise<void> {
    const alerte: AlerteRecue = { idtc: record.idtc, message: record.message, recu: now };
    const n = typeof numero === 'string' || typeof numero === 'number' ? String(numero).trim() : '';
    if (n) alerte.numero = n;
    const done = this.writing.then(async () => {
      const journal = lireJournal(await this.dataService.get(JOURNAL_ALERTES_KEY));
      await this.dataService.set(JOURNAL_ALERTES_KEY, ajouterAuJournal(journal, alerte));
    });
    this.writing = done.catch((error) => Logger.error('journal des alertes', error));
    return done;
  }
}
