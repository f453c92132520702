import { Balise } from './balise';

/** One push notification as the journal of received alerts keeps it. */
export interface AlerteRecue {
  idtc: string;
  message: string;
  /** When the phone received it, milliseconds since 1970. */
  recu: number;
  /** The tracker's number, when the notification carried it. */
  numero?: string;
}

/** The journal keeps the newest alerts only, so the store does not grow for ever. */
export const JOURNAL_MAX = 500;

/**
 * The journal with one more alert: newest first, one entry per notification identity (the same
 * notification met again, in the tray then tapped, keeps its first reception), at most `max`.
 */
export function ajouterAuJournal(
  journal: readonly AlerteRecue[],
  alerte: AlerteRecue,
  max = JOURNAL_MAX,
): AlerteRecue[] {
  const known = journal.find((a) => a.idtc === alerte.idtc);
  const entry = known ? { ...alerte, recu: known.recu, numero: alerte.numero ?? known.numero } : alerte;
  return [entry, ...journal.filter((a) => a.idtc !== alerte.idtc)]
    .sort((a, b) => b.recu - a.recu)
    .slice(0, Math.max(0, max));
}

/**
 * The stored journal, read as untrusted data: entries without a usable identity, text or time
 * are dropped rather than letting one bad entry hide all the others.
 */
export function lireJournal(value: unknown): AlerteRecue[] {
  if (!Array.isArray(value)) return [];
  const out: AlerteRecue[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object') continue;
    const { idtc, message, recu, numero } = item as Record<string, unknown>;
    if (typeof idtc !== 'string' || idtc === '' || typeof message !== 'string') continue;
    const time = Number(recu);
    if (!Number.isFinite(time)) continue;
    const n = typeof numero === 'number' || typeof numero === 'string' ? String(numero).trim() : '';
    out.push(n ? { idtc, message, recu: time, numero: n } : { idtc, message, recu: time });
  }
  return out.sort((a, b) => b.recu - a.recu).slice(0, JOURNAL_MAX);
}

/**
 * The tracker's name in an alert's text, as the app's own message templates write it:
 * "…: Alerte mouvement NAME, PLACE" and "…de la balise  NAME, PLACE".
 */
export function nomBaliseDuMessage(message: string): string | undefined {
  const found = /(?:Alerte mouvement|de la balise)\s+(.+?),/.exec(message);
  const name = found?.[1].trim();
  return name ? name : undefined;
}

/**
 * The tracker an alert is about: by the number the notification carried, else by the name its
 * text gives, else the tracker with the longest name found in the text (a custom message).
 */
export function baliseDeAlerte(alerte: AlerteRecue, balises: readonly Balise[]): Balise | undefined {
  if (alerte.numero !== undefined) {
    const byNumber = balises.find((b) => String(b.numero) === alerte.numero);
    if (byNumber) return byNumber;
  }
  const name = nomBaliseDuMessage(alerte.message);
  if (name !== undefined) {
    const byName = balises.find((b) => b.nom === name);
    if (byName) return byName;
  }
  let best: Balise | undefined;
  for (const b of balises) {
    if (typeof b.nom !== 'string' || b.nom.length < 3 || !alerte.message.includes(b.nom)) continue;
    if (!best || b.nom.length > best.nom.length) best = b;
  }
  return best;
}

/** The alerts of one tracker (its number), or all of them when none is chosen. */
export function filtrerJournal(
  journal: readonly AlerteRecue[],
  balises: readonly Balise[],
  numero: string | null,
): AlerteRecue[] {
  if (numero === null) return [...journal];
  return journal.filter((a) => String(baliseDeAlerte(a, balises)?.numero ?? '') === numero);
}
