/*
 * Reads and prunes the notification records held by the data service. Records already displayed
 * are purged when the service is created, and one is deleted by its id once shown.
 */
import { inject, Injectable } from '@angular/core';
import { DataService } from '../core/data.service';
import { Logger } from '../core/logger';
import { NotificationRecord } from '../core/notification-record';

/** The stored push notifications waiting to be shown. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly dataService = inject(DataService);

  constructor() {
    Logger.log('Hello Notification Service');
    // A constructor cannot await, so a failed purge is logged here instead of becoming an
    // unhandled rejection.
    this.removeDisplayedNotification().catch((error) => Logger.error('removeDisplayedNotification', error));
  }

  async getNotificationToDisplay(): Promise<NotificationRecord | undefined> {
    // The first match in stored order, or undefined when none is waiting.
    return (await this.dataService.getNotifications()).find((n) => !n.wasDisplayed);
  }

  async isDisplayed(idtc: string): Promise<void> {
    // Deletes the record rather than marking it; an unknown id does nothing.
    const record = await this.dataService.getNotification(idtc);
    if (record) await this.dataService.deleteNotification(record);
  }

  removeAllNotifications(): Promise<void> {
    return this.dataService.deleteAllNotifcations();
  }

  async removeDisplayedNotification(): Promise<void> {
    for (const record of await this.dataService.getNotifications()) {
      if (record.wasDisplayed) await this.dataService.deleteNotification(record);
    }
  }
}
