/** A push notification as the shell stores it until it has been shown. */
export class NotificationRecord {
  wasDisplayed = false;
  idtc: string;
  message = 'not set';
  date: string;
  [other: string]: unknown;

  constructor() {
    const now = Date.now();
    this.idtc = `${now}-${1 + Math.floor(Math.random() * 10000)}`;
    this.date = new Date(now).toISOString();
  }

  static fromJSON(text: string): NotificationRecord {
    return Object.assign(new NotificationRecord(), JSON.parse(text) as object);
  }
}

/** Keys of stored notifications: digits "-" digits, or anything starting with "FCM". */
export function isNotificationKey(key: string): boolean {
  return /^\d+-\d+$/.test(key) || key.startsWith('FCM');
}
