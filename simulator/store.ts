/*
 * Keeps the simulator's state in SQLite and is the layer through which accounts, sessions,
 * trackers, positions and alerts are read and written. Opening a store sets the connection up,
 * upgrades an older sessions table and creates whatever tables do not exist yet. Each method then
 * runs its SQL through one cache of prepared statements. Tracker definitions, configurations,
 * recipients, events and zones are kept as JSON text and parsed again on every read, so a changed
 * object must be saved explicitly to take effect.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { TrackerDef } from './trackers';

/**
 * An account as stored. A null parent_id marks the top of a customer's tree, and restrictions is a
 * JSON array kept as text, which the caller encodes.
 */
export interface AccountRow {
  id: number;
  login: string;
  password_hash: string;
  parent_id: number | null;
  type: string;
  pays: string;
  societe: string;
  restrictions: string;
  creditsms: number;
  avertissementsms: number;
}

/**
 * One report of a tracker. The number and the time dh, in Unix seconds, together identify it.
 */
export interface PositionRow {
  numero: number;
  dh: number;
  lat: number;
  lon: number;
  vitesse: number;
  cap: number;
  etat: number;
  pile: number;
  cell: number;
  periscope: number;
}

/**
 * This runs at each opening, so every statement must tolerate what already exists. IF NOT EXISTS
 * leaves an existing table as it is: a column added here reaches older files only through an ALTER
 * in the constructor. Positions have no rowid and are stored in (numero, dh) order, so a time
 * range of one tracker is read as one consecutive run.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  parent_id INTEGER REFERENCES accounts(id),
  type TEXT NOT NULL,
  pays TEXT NOT NULL DEFAULT 'France',
  societe TEXT NOT NULL DEFAULT '',
  restrictions TEXT NOT NULL DEFAULT '[]',
  creditsms INTEGER NOT NULL DEFAULT 0,
  avertissementsms INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  created INTEGER NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id);
CREATE INDEX IF NOT EXISTS accounts_login_nocase ON accounts(login COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS trackers (
  numero INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  def TEXT NOT NULL,
  recorded_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS trackers_account ON trackers(account_id);
CREATE TABLE IF NOT EXISTS positions (
  numero INTEGER NOT NULL,
  dh INTEGER NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  vitesse REAL NOT NULL,
  cap REAL NOT NULL,
  etat INTEGER NOT NULL,
  pile INTEGER NOT NULL,
  cell INTEGER NOT NULL DEFAULT 0,
  periscope INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (numero, dh)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS subscriptions (
  numero INTEGER PRIMARY KEY,
  dhfinabo INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS configs (
  numero INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS applied_configs (
  id INTEGER PRIMARY KEY,
  numero INTEGER NOT NULL,
  nom TEXT NOT NULL,
  cfg TEXT NOT NULL,
  dh INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mobile_users (
  account_id INTEGER NOT NULL,
  nom TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  dh INTEGER NOT NULL,
  PRIMARY KEY (account_id, nom)
);
CREATE TABLE IF NOT EXISTS devices (
  account_id INTEGER NOT NULL,
  idtelephone TEXT NOT NULL,
  idtelephoneapi TEXT NOT NULL,
  dh INTEGER NOT NULL,
  PRIMARY KEY (account_id, idtelephone)
);
CREATE TABLE IF NOT EXISTS destinataires (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS evenements (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alertes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  evenement INTEGER NOT NULL,
  mobile INTEGER NOT NULL,
  hysteresis INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS zones (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sent_notifications (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  phones TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  dh INTEGER NOT NULL
);
`;

/** The tables that hold one JSON record a row, kept per account. */
type RecordTable = 'destinataires' | 'evenements' | 'zones';
type JsonRecord = Record<string, unknown>;

/** The simulator's SQLite store: one file (or memory), every query prepared once. */
export class Store {
  readonly db: Database.Database;

  constructor(file: string) {
    // SQLite creates a database file but not its folder. An in-memory store has no folder to make.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    // With a write-ahead log, readers of a file are not blocked by a writer. An in-memory database
    // keeps its own journal mode and ignores this.
    this.db.pragma('journal_mode = WAL');
    // Enforcement belongs to the connection, not the file, so it is set at every opening. It makes
    // SQLite refuse a session or tracker whose account does not exist.
    this.db.pragma('foreign_keys = ON');
    // Stores made before sessions had a last-seen time gain the column (their sessions then expire).
    const sessionColumns = this.db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
    // A new database reports no columns because the table does not exist yet, so it skips this
    // step and gets the column from SCHEMA. Old rows receive 0, far earlier than any real
    // wall-clock limit.
    if (sessionColumns.length > 0 && !sessionColumns.some((c) => c.name === 'seen')) {
      this.db.exec('ALTER TABLE sessions ADD COLUMN seen INTEGER NOT NULL DEFAULT 0');
    }
    this.db.exec(SCHEMA);
  }

  /**
   * Keyed by the exact SQL text, so the set stays small only while the texts are fixed. Field
   * initialisers run before the constructor body, even though this one is written below it.
   */
  private readonly statements = new Map<string, Database.Statement>();

  /** Each query is prepared once and reused; values are always bound, never spliced in. */
  private q(sql: string): Database.Statement {
    // A text with a mistake in it throws from prepare and is not cached.
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  isEmpty(): boolean {
    // Only accounts are counted: trackers cannot exist without one, since their account_id is a
    // foreign key.
    return (this.q('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n === 0;
  }

  transaction<T>(work: () => T): T {
    // Commits when work returns and rolls back when it throws, passing the error on. The work must
    // be synchronous, and a call inside another transaction becomes a savepoint of the outer one.
    return this.db.transaction(work)();
  }

  // --- accounts and sessions ---------------------------------------------------------------

  insertAccount(a: Omit<AccountRow, 'id'>): number {
    const info = this.q(
      `INSERT INTO accounts (login, password_hash, parent_id, type, pays, societe, restrictions, creditsms, avertissementsms)
       VALUES (@login, @password_hash, @parent_id, @type, @pays, @societe, @restrictions, @creditsms, @avertissementsms)`,
    ).run(a);
    return Number(info.lastInsertRowid);
  }

  accountByLogin(login: string): AccountRow | undefined {
    // Compares case exactly, so "Demo" does not find "demo".
    return this.q('SELECT * FROM accounts WHERE login = ?').get(login) as AccountRow | undefined;
  }

  /** An account whose login equals this one ignoring case: new logins must not clash with it. */
  accountByLoginAnyCase(login: string): AccountRow | undefined {
    // NOCASE treats only the letters A to Z as equal in both cases, so "É" and "é" still differ.
    // The unique rule on login is case-sensitive, so several rows could match, and LIMIT 1 takes
    // one of them.
    return this.q('SELECT * FROM accounts WHERE login = ? COLLATE NOCASE LIMIT 1').get(login) as
      | AccountRow
      | undefined;
  }

  accountById(id: number): AccountRow | undefined {
    return this.q('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  }

  /**
   * Opens a session. `now` is simulated time (kept for the record); `seenMs` is wall-clock time,
   * which the session's lifetime runs on, so that tests moving simulated time end no session.
   */
  createSession(token: string, accountId: number, now: number, seenMs: number): void {
    // The token is the primary key, so using one twice throws and does not take over the existing
    // session.
    this.q('INSERT INTO sessions (token, account_id, created, seen) VALUES (?, ?, ?, ?)').run(
      token,
      accountId,
      now,
      seenMs,
    );
  }

  /** The session's account, when the session was seen after `notBeforeMs`. */
  sessionAccount(token: string, notBeforeMs = 0): AccountRow | undefined {
    // The limit is inclusive: a session seen exactly at notBeforeMs still counts. The default of 0
    // accepts every age, including upgraded rows whose seen is 0.
    return this.q(
      'SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token = ? AND s.seen >= ?',
    ).get(token, notBeforeMs) as AccountRow | undefined;
  }

  touchSession(token: string, seenMs: number): void {
    // Writes only when the stored time is more than a minute old, which spares a write on most
    // requests. With seen at 1000000, a call at 1050000 changes nothing and one at 1060001 updates
    // it. The condition also keeps the time from moving backwards.
    this.q('UPDATE sessions SET seen = ? WHERE token = ? AND seen < ?').run(seenMs, token, seenMs - 60_000);
  }

  /** Drops the sessions idle since before `notBeforeMs`, and the account's oldest beyond `keep`. */
  pruneSessions(accountId: number, notBeforeMs: number, keep: number): void {
    // This first deletion covers all accounts, while the one after it touches only the given
    // account.
    this.q('DELETE FROM sessions WHERE seen < ?').run(notBeforeMs);
    // Keeps the newest sessions by last use. The rowid settles ties between sessions seen in the
    // same millisecond, in favour of the later row, and a keep of 0 removes them all.
    this.q(
      `DELETE FROM sessions WHERE account_id = ? AND token NOT IN
         (SELECT token FROM sessions WHERE account_id = ? ORDER BY seen DESC, rowid DESC LIMIT ?)`,
    ).run(accountId, accountId, keep);
  }

  sessionCount(accountId: number): number {
    return (this.q('SELECT COUNT(*) AS n FROM sessions WHERE account_id = ?').get(accountId) as { n: number })
      .n;
  }

  deleteSession(token: string): void {
    this.q('DELETE FROM sessions WHERE token = ?').run(token);
  }

  // --- trackers ----------------------------------------------------------------------------

  insertTracker(accountId: number, def: TrackerDef): void {
    // recorded_until starts at its default of 0. Tracker numbers are unique across all accounts,
    // so a duplicate throws even under another account.
    this.q('INSERT INTO trackers (numero, account_id, def) VALUES (?, ?, ?)').run(
      def.numero,
      accountId,
      JSON.stringify(def),
    );
  }

  /** The highest tracker number in the store, 0 when there is none. */
  maxTrackerNumero(): number {
    // MAX over an empty table still returns one row, holding null, which is why the value and not
    // the row is tested.
    const row = this.q('SELECT MAX(numero) AS n FROM trackers').get() as { n: number | null };
    return row.n ?? 0;
  }

  trackersOf(accountId: number): TrackerDef[] {
    // Each call parses new objects. Changing one has no effect on the store until updateTrackerDef
    // is called.
    return (
      this.q('SELECT def FROM trackers WHERE account_id = ? ORDER BY numero').all(accountId) as {
        def: string;
      }[]
    ).map((r) => JSON.parse(r.def) as TrackerDef);
  }

  allTrackers(): { def: TrackerDef; recorded_until: number }[] {
    return (
      this.q('SELECT def, recorded_until FROM trackers ORDER BY numero').all() as {
        def: string;
        recorded_until: number;
      }[]
    ).map((r) => ({ def: JSON.parse(r.def) as TrackerDef, recorded_until: r.recorded_until }));
  }

  /** The tracker, only when it belongs to the account. */
  trackerOf(accountId: number, numero: number): { def: TrackerDef; recorded_until: number } | undefined {
    // A tracker of another account gives undefined, exactly like a number that does not exist, so
    // the caller cannot tell the two apart.
    const row = this.q('SELECT def, recorded_until FROM trackers WHERE numero = ? AND account_id = ?').get(
      numero,
      accountId,
    ) as { def: string; recorded_until: number } | undefined;
    return row && { def: JSON.parse(row.def) as TrackerDef, recorded_until: row.recorded_until };
  }

  updateTrackerDef(def: TrackerDef): void {
    // Replaces the whole definition and leaves the owner and recorded_until untouched. The row is
    // found by the number inside def, so changing that number first would update another row or
    // none.
    this.q('UPDATE trackers SET def = ? WHERE numero = ?').run(JSON.stringify(def), def.numero);
  }

  setRecordedUntil(numero: number, t: number): void {
    this.q('UPDATE trackers SET recorded_until = ? WHERE numero = ?').run(t, numero);
  }

  // --- positions ---------------------------------------------------------------------------

  insertPosition(p: PositionRow): void {
    // A second report for the same tracker and second replaces the first, so recording a stretch
    // of history again adds no duplicates.
    this.q(
      `INSERT OR REPLACE INTO positions (numero, dh, lat, lon, vitesse, cap, etat, pile, cell, periscope)
       VALUES (@numero, @dh, @lat, @lon, @vitesse, @cap, @etat, @pile, @cell, @periscope)`,
    ).run(p);
  }

  positionsBetween(numero: number, from: number, to: number): PositionRow[] {
    // Both ends are included, so two windows that share a limit both return a report made exactly
    // then. Rows come oldest first.
    return this.q('SELECT * FROM positions WHERE numero = ? AND dh BETWEEN ? AND ? ORDER BY dh').all(
      numero,
      from,
      to,
    ) as PositionRow[];
  }

  lastPositions(numero: number, before: number, count: number): PositionRow[] {
    // Rows come newest first, the reverse of positionsBetween, because LIMIT has to keep the
    // latest ones. A report at exactly `before` is included.
    return this.q('SELECT * FROM positions WHERE numero = ? AND dh <= ? ORDER BY dh DESC LIMIT ?').all(
      numero,
      before,
      count,
    ) as PositionRow[];
  }

  // --- subscriptions, configurations, users ------------------------------------------------

  setSubscription(numero: number, dhfinabo: number): void {
    this.q('INSERT OR REPLACE INTO subscriptions (numero, dhfinabo) VALUES (?, ?)').run(numero, dhfinabo);
  }

  subscriptionsOf(accountId: number): { mobile: number; dhfinabo: number }[] {
    // The inner join lists only trackers that have an entry. One without an entry is simply
    // absent, and the caller has to decide what that means.
    return this.q(
      `SELECT s.numero AS mobile, s.dhfinabo FROM subscriptions s JOIN trackers t ON t.numero = s.numero
       WHERE t.account_id = ? ORDER BY s.numero`,
    ).all(accountId) as { mobile: number; dhfinabo: number }[];
  }

  configOf(numero: number): Record<string, unknown> | undefined {
    // Gives undefined for a tracker whose configuration has not been saved, so a caller can tell
    // this from an empty record.
    const row = this.q('SELECT record FROM configs WHERE numero = ?').get(numero) as
      | { record: string }
      | undefined;
    return row && (JSON.parse(row.record) as Record<string, unknown>);
  }

  saveConfig(numero: number, record: Record<string, unknown>): void {
    // The new record replaces the old one whole: members missing from it are lost, not merged.
    this.q('INSERT OR REPLACE INTO configs (numero, record) VALUES (?, ?)').run(
      numero,
      JSON.stringify(record),
    );
  }

  logAppliedConfig(numero: number, nom: string, cfg: string, dh: number): void {
    // Unlike saveConfig, this adds a row each time, so earlier applications of a configuration
    // stay on record.
    this.q('INSERT INTO applied_configs (numero, nom, cfg, dh) VALUES (?, ?, ?, ?)').run(
      numero,
      nom,
      cfg,
      dh,
    );
  }

  upsertMobileUser(accountId: number, nom: string, lat: number, lon: number, dh: number): void {
    // The account and the name form the key, so a phone keeps a single row holding its latest
    // place and no trail of earlier ones.
    this.q('INSERT OR REPLACE INTO mobile_users (account_id, nom, lat, lon, dh) VALUES (?, ?, ?, ?, ?)').run(
      accountId,
      nom,
      lat,
      lon,
      dh,
    );
  }

  mobileUsersOf(accountId: number): { nom: string; lat: number; lon: number; dh: number }[] {
    return this.q('SELECT nom, lat, lon, dh FROM mobile_users WHERE account_id = ? ORDER BY nom').all(
      accountId,
    ) as {
      nom: string;
      lat: number;
      lon: number;
      dh: number;
    }[];
  }

  registerDevice(accountId: number, idtelephone: string, idtelephoneapi: string, dh: number): void {
    // A phone that registers again replaces its row, so an outdated push token does not linger
    // beside the new one.
    this.q(
      'INSERT OR REPLACE INTO devices (account_id, idtelephone, idtelephoneapi, dh) VALUES (?, ?, ?, ?)',
    ).run(accountId, idtelephone, idtelephoneapi, dh);
  }

  logNotification(accountId: number, phones: string, title: string, message: string, dh: number): number {
    return Number(
      this.q(
        'INSERT INTO sent_notifications (account_id, phones, title, message, dh) VALUES (?, ?, ?, ?, ?)',
      ).run(accountId, phones, title, message, dh).lastInsertRowid,
    );
  }

  sentNotifications(): { phones: string; title: string; message: string }[] {
    return this.q('SELECT phones, title, message FROM sent_notifications ORDER BY id').all() as {
      phones: string;
      title: string;
      message: string;
    }[];
  }

  // --- alerts and zones --------------------------------------------------------------------

  // --- the account's JSON-record tables: one record a row, holding its own id ---------------

  /** Stores a record, writing the row's id into it under `idKey`; returns the id. */
  private insertRecord(table: RecordTable, idKey: string, accountId: number, record: JsonRecord): number {
    // The id exists only after the insert, so an empty object first satisfies the NOT NULL column
    // and the update then writes the real record. A table name cannot be bound as a value; it is
    // spliced in from the three names RecordTable allows.
    const id = Number(
      this.q(`INSERT INTO ${table} (account_id, record) VALUES (?, ?)`).run(accountId, '{}').lastInsertRowid,
    );
    // The id is spread last and so wins over whatever the caller put under that key, such as the
    // blank zone member of the seeded zones.
    this.q(`UPDATE ${table} SET record = ? WHERE id = ?`).run(JSON.stringify({ ...record, [idKey]: id }), id);
    return id;
  }

  private recordsOf(table: RecordTable, accountId: number): JsonRecord[] {
    const rows = this.q(`SELECT record FROM ${table} WHERE account_id = ? ORDER BY id`).all(accountId) as {
      record: string;
    }[];
    return rows.map((r) => JSON.parse(r.record) as JsonRecord);
  }

  private recordOf(table: RecordTable, accountId: number, id: number): JsonRecord | undefined {
    // Matching the account as well as the id means another account's record is reported as
    // undefined.
    const row = this.q(`SELECT record FROM ${table} WHERE id = ? AND account_id = ?`).get(id, accountId) as
      | { record: string }
      | undefined;
    return row && (JSON.parse(row.record) as JsonRecord);
  }

  private deleteRecord(table: RecordTable, accountId: number, id: number): number {
    // Returns 1 when the record was deleted and 0 when the id is unknown or belongs to another
    // account.
    return this.q(`DELETE FROM ${table} WHERE id = ? AND account_id = ?`).run(id, accountId).changes;
  }

  insertDestinataire(accountId: number, record: JsonRecord): number {
    return this.insertRecord('destinataires', 'id', accountId, record);
  }

  destinataireOf(accountId: number, id: number): JsonRecord | undefined {
    return this.recordOf('destinataires', accountId, id);
  }

  destinatairesOf(accountId: number): Record<string, unknown>[] {
    return (
      this.q('SELECT record FROM destinataires WHERE account_id = ? ORDER BY id').all(accountId) as {
        record: string;
      }[]
    ).map((r) => JSON.parse(r.record) as Record<string, unknown>);
  }

  deleteDestinataire(accountId: number, id: number): number {
    return this.deleteRecord('destinataires', accountId, id);
  }

  insertEvenement(accountId: number, record: JsonRecord): number {
    return this.insertRecord('evenements', 'id', accountId, record);
  }

  evenementsOf(accountId: number): JsonRecord[] {
    return this.recordsOf('evenements', accountId);
  }

  deleteEvenement(accountId: number, id: number): number {
    // No foreign key links alerts to events, so they are removed by hand. SQLite can give a
    // deleted highest id to the next row, and a leftover alert would then attach itself to an
    // unrelated event. The count returned covers the event alone.
    this.q('DELETE FROM alertes WHERE evenement = ? AND account_id = ?').run(id, accountId);
    return this.deleteRecord('evenements', accountId, id);
  }

  insertAlerte(accountId: number, evenement: number, mobile: number, hysteresis: number): void {
    // The table does not check that the event and the tracker exist, so both must be stored
    // beforehand, as the seed does.
    this.q('INSERT INTO alertes (account_id, evenement, mobile, hysteresis) VALUES (?, ?, ?, ?)').run(
      accountId,
      evenement,
      mobile,
      hysteresis,
    );
  }

  alertesOf(accountId: number): { id: number; evenement: number; mobile: number; hysteresis: number }[] {
    return this.q(
      'SELECT id, evenement, mobile, hysteresis FROM alertes WHERE account_id = ? ORDER BY id',
    ).all(accountId) as {
      id: number;
      evenement: number;
      mobile: number;
      hysteresis: number;
    }[];
  }

  /** A zone's id travels as its `zone` member. */
  insertZone(accountId: number, record: JsonRecord): number {
    return this.insertRecord('zones', 'zone', accountId, record);
  }

  zonesOf(accountId: number): JsonRecord[] {
    return this.recordsOf('zones', accountId);
  }

  zoneOf(accountId: number, id: number): JsonRecord | undefined {
    return this.recordOf('zones', accountId, id);
  }

  deleteZone(accountId: number, id: number): number {
    return this.deleteRecord('zones', accountId, id);
  }

  /** The push tokens registered for the account's phones. */
  tokensOf(accountId: number): string[] {
    // One token for each registered phone, in no set order, and an empty list when the account has
    // none.
    return (
      this.q('SELECT idtelephoneapi FROM devices WHERE account_id = ?').all(accountId) as {
        idtelephoneapi: string;
      }[]
    ).map((r) => r.idtelephoneapi);
  }

  /** Every account of the customer the account belongs to: its top account and all below it. */
  customerTreeOf(accountId: number): Set<number> {
    // Climbs from the account through its parents, keeps the one without a parent, then walks down
    // to all its descendants. For the seeded demo-chauffeur it climbs to demo-transport and demo,
    // and comes down with those three and demo-observateur. UNION drops rows already found, so the
    // recursion ends even if parents formed a circle. An unknown id gives an empty set.
    const rows = this.q(
      `WITH RECURSIVE up(id, parent_id) AS (
         SELECT id, parent_id FROM accounts WHERE id = ?
         UNION SELECT a.id, a.parent_id FROM accounts a JOIN up ON a.id = up.parent_id),
       top(id) AS (SELECT id FROM up WHERE parent_id IS NULL),
       down(id) AS (SELECT id FROM top UNION SELECT a.id FROM accounts a JOIN down ON a.parent_id = down.id)
       SELECT id FROM down`,
    ).all(accountId) as { id: number }[];
    return new Set(rows.map((r) => r.id));
  }

  deviceOf(accountId: number): string | undefined {
    // With several phones registered, the one with the latest registration time is chosen.
    const row = this.q('SELECT idtelephone FROM devices WHERE account_id = ? ORDER BY dh DESC LIMIT 1').get(
      accountId,
    ) as { idtelephone: string } | undefined;
    return row?.idtelephone;
  }

  close(): void {
    // The cached statements belong to this connection, so no other method can be used afterwards.
    this.db.close();
  }
}
