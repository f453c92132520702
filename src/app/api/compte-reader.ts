import { Compte, MobileCompte } from '../domain/compte';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function readMobiles(value: unknown): MobileCompte[] {
  if (!Array.isArray(value)) return [];
  const mobiles: MobileCompte[] = [];
  for (const m of value) {
    if (!isRecord(m)) continue;
    const mobile = asNumber(m['mobile']);
    if (mobile === undefined) continue;
    mobiles.push({ ...m, mobile, nom: asText(m['nom']) ?? '' });
  }
  return mobiles;
}

/**
 * Reads the account list as it comes from the server. It must be a list; elements that are not
 * records are dropped. The members the screens compute with are made what they use: logins and
 * lines as texts, credits as numbers (absent when unreadable), trackers as number-and-name pairs,
 * rights as one comma-separated text.
 */
export function readComptes(answer: unknown): Compte[] {
  if (!Array.isArray(answer)) throw new Error('liste de comptes illisible');
  const comptes: Compte[] = [];
  for (const element of answer) {
    if (!isRecord(element)) continue;
    for (const key of ['login', 'type'] as const) {
      const text = asText(element[key]);
      if (text === undefined) delete element[key];
      else element[key] = text;
    }
    const utilisateur = element['utilisateur'];
    if (typeof utilisateur !== 'number' && typeof utilisateur !== 'string') delete element['utilisateur'];
    const parents = element['parents'];
    if (Array.isArray(parents)) element['parents'] = parents.map((p) => asText(p) ?? '');
    else delete element['parents'];
    element['mobiles'] = readMobiles(element['mobiles']);
    for (const key of ['creditsms', 'avertissementsms'] as const) {
      const n = asNumber(element[key]);
      if (n === undefined) delete element[key];
      else element[key] = n;
    }
    const restrictions = element['restrictions'];
    if (Array.isArray(restrictions))
      element['restrictions'] = restrictions.map((r) => asText(r) ?? '').join(',');
    else if (restrictions !== undefined) element['restrictions'] = asText(restrictions) ?? '';
    comptes.push(element as Compte);
  }
  return comptes;
}
