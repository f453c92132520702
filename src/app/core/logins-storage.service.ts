import { inject, Injectable } from '@angular/core';
import { DataService, KEY_LOGINS } from './data.service';
import { Logger } from './logger';
import { LoginRecord } from './login-record';

/** The remembered logins offered for completion; their passwords live in the secure store. */
@Injectable({ providedIn: 'root' })
export class LoginsStorageService {
  private readonly dataService = inject(DataService);
  logins: LoginRecord[] = [];

  constructor() {
    Logger.log('Hello LoginsStorage Service');
  }

  private async read(): Promise<LoginRecord[]> {
    // Written as the JSON text of the array; a plain JSON array (an earlier form) is read as well,
    // as the stored login is, so the next remembered login does not overwrite it.
    const stored = await this.dataService.get(KEY_LOGINS);
    let parsed: unknown = stored;
    if (typeof stored === 'string') {
      try {
        parsed = JSON.parse(stored);
      } catch {
        parsed = undefined;
      }
    }
    if (!Array.isArray(parsed)) return [];
    const records: LoginRecord[] = [];
    let migrated = false;
    for (const item of parsed) {
      if (!item || typeof item !== 'object') continue;
      const record = new LoginRecord('', '').fillFromJSON(JSON.stringify(item));
      const { hadStoredPassword } = await this.dataService.restorePassword(record);
      migrated ||= hadStoredPassword;
      records.push(record);
    }
    // A list written by an earlier version held the passwords: store it again without them.
    if (migrated) await this.write(records);
    return records;
  }

  private async write(records: LoginRecord[]): Promise<void> {
    await this.dataService.set(KEY_LOGINS, JSON.stringify(records.map((r) => r.withoutPassword())));
  }

  async findAll(): Promise<LoginRecord[]> {
    this.logins = await this.read();
    return this.logins;
  }

  async addLogin(record: LoginRecord): Promise<void> {
    const records = await this.read();
    const known = records.find((r) => r.login === record.login);
    if (known) {
      known.password = record.password;
    } else {
      records.push(new LoginRecord(record.login, record.password));
    }
    await this.dataService.savePassword(record.login, record.password);
    await this.write(records);
    this.logins = records;
  }

  findLoginInLogins(login: string): LoginRecord | undefined {
    return this.logins.find((r) => r.login === login);
  }

  filterLoginInLogins(text: string): LoginRecord[] {
    return this.logins.filter((r) => r.login.includes(text ?? ''));
  }
}
