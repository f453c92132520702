import type Database from 'better-sqlite3';
import { hashPasswordAsync } from './auth';
import type { AccountRow, Store } from './store';
import type { TrackerDef } from './trackers';
import { hasRight, mayAdministerAccounts, mayMoveSms, RIGHT, storedRights } from './rights';
/** Types a sub-account may be given. */
const PROFILS = ['superuser', 'user', 'demo'];

const LOGIN = /^[a-zA-Z0-9-]{4,40}$/;

/** The strong-password rule the app checks too; the server does not trust the app's check. */
export function isStrongPassword(password: string): boolean {
  return (
    [...password].length >= 8 &&
    password.length <= 200 &&
    !/[\r\n\u2028\u2029]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    (password.match(/[0-9]/g)?.length ?? 0) >= 3 &&
    /[^a-zA-Z0-9_\s]/.test(password)
  );
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function wholeNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,12}$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A refusal of the endpoints under "Commun/api/user/": the app appends `message` to its toast. */
const refus = (error: string, message: string) => ({ error, message });
const SUCCES = { state: 'success' };

/**
 * Logins are told apart ignoring case ("DEMO" is "demo"), so that no one is mistaken for
 * another; the app shows `message` after its creation error.
 */
const loginTaken = (login: string) => refus('login', ` L'identifiant ${login} existe déjà.`);

const SCHEMA = `
CREATE TABLE IF NOT EXISTS compte_mobiles (
  account_id INTEGER NOT NULL,
  numero INTEGER NOT NULL,
  PRIMARY KEY (account_id, numero)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS compte_mobiles_numero ON compte_mobiles(numero);
`;

interface Descendant extends AccountRow {
  depth: number;
}

/**
 * The account tree's own data: trackers given to sub-accounts, on top of the trackers each
 * account owns. Every query is prepared once; values are bound, never spliced in.
 */
export class ComptesStore {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly store: Store) {
    store.db.exec(SCHEMA);
  }

  private q(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.store.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The account and every account below it, parents before children. */
  descendance(accountId: number): Descendant[] {
    return this.q(
      `WITH RECURSIVE d(id, depth) AS (
         SELECT id, 0 FROM accounts WHERE id = ?
         UNION ALL SELECT a.id, d.depth + 1 FROM accounts a JOIN d ON a.parent_id = d.id WHERE d.depth < 200
       )
       SELECT a.*, d.depth FROM d JOIN accounts a ON a.id = d.id ORDER BY d.depth, a.id`,
    ).all(accountId) as Descendant[];
  }

  /** True when `targetId` lies strictly below `accountId`. */
  isBelow(accountId: number, targetId: number): boolean {
    let current = this.store.accountById(targetId);
    for (let hops = 0; current && current.parent_id !== null && hops < 200; hops++) {
      if (current.parent_id === accountId) return true;
      current = this.store.accountById(current.parent_id);
    }
    return false;
  }

  /** Number and name of the trackers each account of the descendance sees (owned, then given). */
  mobilesOfDescendance(accountId: number): Map<number, { mobile: number; nom: string }[]> {
    const rows = this.q(
      `WITH RECURSIVE d(id, depth) AS (
         SELECT id, 0 FROM accounts WHERE id = ?
         UNION ALL SELECT a.id, d.depth + 1 FROM accounts a JOIN d ON a.parent_id = d.id WHERE d.depth < 200
       )
       SELECT t.account_id AS owner, t.numero, json_extract(t.def, '$.nom') AS nom, 0 AS given
         FROM trackers t JOIN d ON d.id = t.account_id
       UNION ALL
       SELECT m.account_id AS owner, t.numero, json_extract(t.def, '$.nom') AS nom, 1 AS given
         FROM compte_mobiles m JOIN d ON d.id = m.account_id JOIN trackers t ON t.numero = m.numero
       ORDER BY owner, given, numero`,
    ).all(accountId) as { owner: number; numero: number; nom: string | null }[];
    const out = new Map<number, { mobile: number; nom: string }[]>();
    for (const r of rows) {
      let list = out.get(r.owner);
      if (!list) out.set(r.owner, (list = []));
      list.push({ mobile: r.numero, nom: r.nom ?? '' });
    }
    return out;
  }

  /** Trackers given to the account by an account above it. */
  givenDefs(accountId: number): TrackerDef[] {
    return (
      this.q(
        `SELECT t.def FROM compte_mobiles m JOIN trackers t ON t.numero = m.numero
         WHERE m.account_id = ? ORDER BY t.numero`,
      ).all(accountId) as { def: string }[]
    ).map((r) => JSON.parse(r.def) as TrackerDef);
  }

  /** A tracker given to the account by an account above it, with its recording mark. */
  givenTracker(accountId: number, numero: number): { def: TrackerDef; recorded_until: number } | undefined {
    const row = this.q(
      `SELECT t.def, t.recorded_until FROM compte_mobiles m JOIN trackers t ON t.numero = m.numero
       WHERE m.account_id = ? AND m.numero = ?`,
    ).get(accountId, numero) as { def: string; recorded_until: number } | undefined;
    return row && { def: JSON.parse(row.def) as TrackerDef, recorded_until: row.recorded_until };
  }

  /** Every tracker the account sees: its own, then those given to it. */
  visibleDefs(accountId: number): TrackerDef[] {
    const own = this.store.trackersOf(accountId);
    const seen = new Set(own.map((d) => d.numero));
    return [...own, ...this.givenDefs(accountId).filter((d) => !seen.has(d.numero))];
  }

  /** The same trackers as stored, unparsed: own first, then given, each once. */
  visibleRows(accountId: number): { numero: number; def: string }[] {
    return this.q(
      `SELECT numero, def FROM (
         SELECT t.numero, t.def, 0 AS given FROM trackers t WHERE t.account_id = ?
         UNION ALL
         SELECT t.numero, t.def, 1 AS given FROM compte_mobiles m JOIN trackers t ON t.numero = m.numero
           WHERE m.account_id = ? AND t.account_id <> ?)
       ORDER BY given, numero`,
    ).all(accountId, accountId, accountId) as { numero: number; def: string }[];
  }

  /** Trackers the account may give on: those it sees that are not shared with it. */
  givable(accountId: number): Set<number> {
    return new Set(
      this.visibleDefs(accountId)
        .filter((d) => !d.donnees_ext || !Number(d.donnees_ext.partagee))
        .map((d) => d.numero),
    );
  }

  give(accountId: number, numero: number): void {
    this.q('INSERT OR IGNORE INTO compte_mobiles (account_id, numero) VALUES (?, ?)').run(accountId, numero);
  }

  /** Takes the tracker back from the account and from every account below it. */
  takeBack(accountId: number, numero: number): void {
    for (const d of this.descendance(accountId)) {
      this.q('DELETE FROM compte_mobiles WHERE account_id = ? AND numero = ?').run(d.id, numero);
    }
  }

  setCredits(accountId: number, credits: number): void {
    this.q('UPDATE accounts SET creditsms = ? WHERE id = ?').run(credits, accountId);
  }

  updateAccount(
    id: number,
    changes: Pick<AccountRow, 'type' | 'restrictions' | 'pays' | 'avertissementsms'> & {
      password_hash?: string;
    },
  ): void {
    this.q(
      `UPDATE accounts SET type = @type, restrictions = @restrictions, pays = @pays,
         avertissementsms = @avertissementsms, password_hash = COALESCE(@password_hash, password_hash)
       WHERE id = @id`,
    ).run({ ...changes, password_hash: changes.password_hash ?? null, id });
  }

  hasChildren(accountId: number): boolean {
    return !!this.q('SELECT 1 FROM accounts WHERE parent_id = ? LIMIT 1').get(accountId);
  }

  ownsTrackers(accountId: number): boolean {
    return !!this.q('SELECT 1 FROM trackers WHERE account_id = ? LIMIT 1').get(accountId);
  }

  /** Removes an account without children or trackers, and everything kept for it. */
  deleteAccount(accountId: number): void {
    for (const table of [
      'compte_mobiles',
      'sessions',
      'mobile_users',
      'devices',
      'alertes',
      'evenements',
      'destinataires',
      'zones',
      'sent_notifications',
    ]) {
      this.q(`DELETE FROM ${table} WHERE account_id = ?`).run(accountId);
    }
    this.q('DELETE FROM accounts WHERE id = ?').run(accountId);
  }
}

/** The rights text of a form, as codes: split on commas, empties and repeats dropped. */
export function rightsOf(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return [
    ...new Set(
      text
        .split(',')
        .map((c) => c.trim())
        .filter((c) => c !== '' && c.length <= 120),
    ),
  ];
}

type Form = Record<string, unknown>;
type Handler = (account: AccountRow, form: Form) => unknown;

export interface ComptesOptions {
  store: Store;
  /** Registers a session endpoint under "Commun/". */
  endpoint: (method: 'POST', name: string, handler: Handler) => void;
  /** The service's default password that a change may set again; none when empty. */
  defaultPassword?: string;
}

/** What an account sees of another: the record the administration screens read. */
function compteRecord(a: AccountRow, parents: string[], mobiles: { mobile: number; nom: string }[]) {
  return {
    utilisateur: a.id,
    login: a.login,
    type: a.type,
    pays: a.pays,
    societe: a.societe,
    mobiles,
    creditsms: a.creditsms,
    avertissementsms: a.avertissementsms,
    restrictions: storedRights(a).join(','),
    parents,
  };
}

/**
 * The account administration endpoints. Every one is scoped to the caller's descendance: an
 * account outside it is answered exactly like an account that does not exist.
 */
export function registerComptes(options: ComptesOptions): ComptesStore {
  const { store, endpoint } = options;
  const comptes = new ComptesStore(store);
  const defaultPassword = options.defaultPassword ?? '';

  const below = (caller: AccountRow, id: unknown): AccountRow | undefined => {
    const n = wholeNumber(id);
    if (n === undefined || n === caller.id || !comptes.isBelow(caller.id, n)) return undefined;
    return store.accountById(n);
  };

  /** Rights asked for, kept only when the caller holds them: nobody grants more than they have. */
  const grantable = (caller: AccountRow, text: unknown): string => {
    const held = new Set(storedRights(caller));
    return JSON.stringify(rightsOf(text).filter((r) => held.has(r)));
  };

  endpoint('POST', 'admin/getComptes.php', (caller, form) => {
    const tree = form['descendance'] === '1' ? comptes.descendance(caller.id) : [{ ...caller, depth: 0 }];
    const mobiles = comptes.mobilesOfDescendance(caller.id);
    // Each line stops at the caller: logins above it are none of its business.
    const lines = new Map<number, string[]>();
    return tree.map((a) => {
      const line = a.id === caller.id ? [a.login] : [a.login, ...(lines.get(a.parent_id ?? -1) ?? [])];
      lines.set(a.id, line);
      return compteRecord(a, line, mobiles.get(a.id) ?? []);
    });
  });

  endpoint('POST', 'admin/setCompte.php', async (caller, form) => {
    let compte: unknown;
    try {
      compte = JSON.parse(typeof form['compte'] === 'string' ? form['compte'] : '');
    } catch {
      return 0;
    }
    if (!isRecord(compte)) return 0;
    const id = wholeNumber(compte['id']);
    const type = String(compte['type'] ?? '');
    const password = typeof compte['password'] === 'string' ? compte['password'] : '';
    const avertissement =
      compte['avertissementsms'] === undefined ? 10 : wholeNumber(compte['avertissementsms']);
    const pays = typeof compte['pays'] === 'string' ? compte['pays'].slice(0, 80) : caller.pays;
    // Creating, changing and deleting sub-accounts all need the accounts right.
    if (!mayAdministerAccounts(caller)) return 0;
    if (id === undefined || !PROFILS.includes(type)) return 0;
    // Members of the wrong kind are refused rather than read as empty: nothing is half-applied.
    if (compte['mobiles'] !== undefined && !Array.isArray(compte['mobiles'])) return 0;
    for (const key of ['autorisations', 'pays', 'login', 'password'])
      if (compte[key] !== undefined && typeof compte[key] !== 'string') return 0;
    if (avertissement === undefined || avertissement < 0 || avertissement > 100000) return 0;

    if (id === 0) {
      const login = typeof compte['login'] === 'string' ? compte['login'] : '';
      const credits = wholeNumber(compte['creditsms'] ?? 0);
      const mobiles = Array.isArray(compte['mobiles']) ? compte['mobiles'] : [];
      if (credits !== 0 && !hasRight(caller, RIGHT.sms)) return 0;
      if (!LOGIN.test(login) || !isStrongPassword(password)) return 0;
      if (store.accountByLoginAnyCase(login)) return loginTaken(login);
      if (mobiles.length > 10000) return 0;
      const numeros = mobiles.map((m) => wholeNumber(isRecord(m) ? m['mobile'] : undefined));
      const givable = comptes.givable(caller.id);
      if (numeros.some((n) => n === undefined || !givable.has(n))) return 0;
      // Hashed in the thread pool; everything it could race with is checked again below, in the
      // same synchronous transaction as the insert.
      const password_hash = await hashPasswordAsync(password);
      return store.transaction(() => {
        const fresh = store.accountById(caller.id);
        if (!fresh || !mayAdministerAccounts(fresh)) return 0;
        if (store.accountByLoginAnyCase(login)) return loginTaken(login);
        if (credits === undefined || credits < 0 || credits > fresh.creditsms) return 0;
        const created = store.insertAccount({
          login,
          password_hash,
          parent_id: caller.id,
          type,
          pays,
          societe: caller.societe,
          restrictions: grantable(caller, compte['autorisations']),
          creditsms: credits,
          avertissementsms: avertissement,
        });
        comptes.setCredits(caller.id, fresh.creditsms - credits);
        for (const n of numeros) comptes.give(created, n!);
        return 1;
      });
    }

    const target = below(caller, id);
    if (!target) return 0;
    if (compte['login'] !== undefined && compte['login'] !== target.login) return 0;
    if (password !== '' && !isStrongPassword(password) && !(defaultPassword && password === defaultPassword))
      return 0;
    const password_hash = password === '' ? undefined : await hashPasswordAsync(password);
    // The account may have moved or gone while the password was hashed: look again.
    if (!below(caller, id)) return 0;
    comptes.updateAccount(target.id, {
      type,
      restrictions: grantable(caller, compte['autorisations']),
      pays,
      avertissementsms: avertissement,
      password_hash,
    });
    return 1;
  });

  endpoint('POST', 'admin/deleteCompte.php', (caller, form) => {
    if (!mayAdministerAccounts(caller)) return 0;
    const target = below(caller, form['compte']);
    // An account with sub-accounts or trackers of its own is not deleted: nothing would be lost
    // silently, the user empties it first.
    if (!target || comptes.hasChildren(target.id) || comptes.ownsTrackers(target.id)) return 0;
    store.transaction(() => {
      const fresh = store.accountById(caller.id)!;
      comptes.setCredits(caller.id, fresh.creditsms + store.accountById(target.id)!.creditsms);
      comptes.deleteAccount(target.id);
    });
    return 1;
  });

  const smsMove = (caller: AccountRow, form: Form, direction: 1 | -1) => {
    if (!mayMoveSms(caller)) return refus('droits', ' Droits insuffisants.');
    const target = below(caller, form['user']);
    const value = wholeNumber(form['value']);
    if (!target) return refus('compte', ' Sous-compte inconnu.');
    if (value === undefined || value <= 0 || value > 1_000_000)
      return refus('valeur', ' Nombre de SMS invalide.');
    return store.transaction(() => {
      const from = store.accountById(direction === 1 ? caller.id : target.id)!;
      const to = store.accountById(direction === 1 ? target.id : caller.id)!;
      if (from.creditsms < value)
        return refus(
          'solde',
          direction === 1
            ? ' Votre solde de SMS est insuffisant.'
            : ' Le sous-compte ne détient pas assez de SMS.',
        );
      comptes.setCredits(from.id, from.creditsms - value);
      comptes.setCredits(to.id, to.creditsms + value);
      return { ...SUCCES, creditsms: store.accountById(target.id)!.creditsms };
    });
  };

  endpoint('POST', 'api/user/sms/add', (caller, form) => smsMove(caller, form, 1));
  endpoint('POST', 'api/user/sms/substract', (caller, form) => smsMove(caller, form, -1));

  /** The repeated "mobiles[]" field, as a list of texts. */
  const repeated = (form: Form): string[] | undefined => {
    const value = form['mobiles[]'];
    if (value === undefined) return [];
    const list = Array.isArray(value) ? value : [value];
    return list.every((v) => typeof v === 'string') && list.length <= 10000 ? (list as string[]) : undefined;
  };

  endpoint('POST', 'api/user/mobile/add', (caller, form) => {
    if (!mayAdministerAccounts(caller)) return refus('droits', ' Droits insuffisants.');
    const target = below(caller, form['user']);
    if (!target) return refus('compte', ' Sous-compte inconnu.');
    const entries = repeated(form);
    if (!entries) return refus('mobiles', ' Liste de balises invalide.');
    const numeros: number[] = [];
    for (const text of entries) {
      let entry: unknown;
      try {
        entry = JSON.parse(text);
      } catch {
        return refus('mobiles', ' Liste de balises invalide.');
      }
      const n = wholeNumber(isRecord(entry) ? entry['mobile'] : undefined);
      if (n === undefined) return refus('mobiles', ' Liste de balises invalide.');
      numeros.push(n);
    }
    const givable = comptes.givable(caller.id);
    if (numeros.some((n) => !givable.has(n))) return refus('balise', ' Balise non autorisée.');
    store.transaction(() => {
      for (const n of numeros) if (!store.trackerOf(target.id, n)) comptes.give(target.id, n);
    });
    return SUCCES;
  });

  endpoint('POST', 'api/user/mobile/remove', (caller, form) => {
    if (!mayAdministerAccounts(caller)) return refus('droits', ' Droits insuffisants.');
    const target = below(caller, form['user']);
    if (!target) return refus('compte', ' Sous-compte inconnu.');
    const entries = repeated(form);
    const numeros = entries?.map((t) => wholeNumber(t));
    if (!numeros || numeros.some((n) => n === undefined))
      return refus('mobiles', ' Liste de balises invalide.');
    const givable = comptes.givable(caller.id);
    if (numeros.some((n) => !givable.has(n!))) return refus('balise', ' Balise non autorisée.');
    store.transaction(() => numeros.forEach((n) => comptes.takeBack(target.id, n!)));
    return SUCCES;
  });

  return comptes;
}

/** Test control: an account with `count` sub-accounts spread over `depth` levels below it. */
export function createAccountTree(
  store: Store,
  login: string,
  hash: string,
  count: number,
  depth: number,
): void {
  const rights = JSON.stringify(['Comptes', 'Positionnement', 'SMS']);
  store.transaction(() => {
    const row = (name: string, parent: number | null, credits: number) =>
      store.insertAccount({
        login: name,
        password_hash: hash,
        parent_id: parent,
        type: 'superuser',
        pays: 'France',
        societe: 'OSTREL-DEMO',
        restrictions: rights,
        creditsms: credits,
        avertissementsms: 10,
      });
    const root = row(login, null, 1000);
    let level = [root];
    let made = 0;
    for (let d = 1; d <= depth && made < count; d++) {
      // Each level holds a share of the accounts; the first level the most, so the list is long.
      const here = d === depth ? count - made : Math.max(1, Math.floor((count - made) / 2));
      const next: number[] = [];
      for (let i = 0; i < here && made < count; i++) {
        next.push(row(`${login}-${d}-${String(i).padStart(5, '0')}`, level[i % level.length], i % 50));
        made++;
      }
      level = next;
    }
  });
}
