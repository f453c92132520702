import { Store } from './store';

/**
 * Which phone an app recipient's messages go to. A phone registers itself in its session
 * (setIDTelephoneAPI); a recipient created in that session for the session's own login goes to
 * that phone, so two phones on one login each see their own alerts as theirs. Recipients made
 * otherwise (the seed, another login) go to the phone last registered for their login.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS session_phones (
  token TEXT PRIMARY KEY,
  idtelephone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recipient_phones (
  destinataire INTEGER PRIMARY KEY,
  idtelephone TEXT NOT NULL
);
`;

export class AlertPhones {
  constructor(private readonly store: Store) {
    store.db.exec(SCHEMA);
  }

  /** The phone that registered in this session. */
  phoneRegistered(token: string | undefined, idtelephone: string): void {
    if (!token) return;
    this.store.db
      .prepare('INSERT OR REPLACE INTO session_phones (token, idtelephone) VALUES (?, ?)')
      .run(token, idtelephone);
  }

  /** Recipients created in this session: those for the session's own login go to its phone. */
  recipientsCreated(
    token: string | undefined,
    login: string,
    recipients: { id: number; record: Record<string, unknown> }[],
  ): void {
    if (!token) return;
    const row = this.store.db.prepare('SELECT idtelephone FROM session_phones WHERE token = ?').get(token) as
      | { idtelephone: string }
      | undefined;
    if (!row) return;
    const insert = this.store.db.prepare(
      'INSERT OR REPLACE INTO recipient_phones (destinataire, idtelephone) VALUES (?, ?)',
    );
    for (const { id, record } of recipients) {
      const own = typeof record['loginsw'] === 'string' && record['loginsw'].trim() === login;
      if (own) insert.run(id, row.idtelephone);
    }
  }

  phoneOfRecipient(id: number): string | undefined {
    const row = this.store.db
      .prepare('SELECT idtelephone FROM recipient_phones WHERE destinataire = ?')
      .get(id) as { idtelephone: string } | undefined;
    return row?.idtelephone;
  }
}
