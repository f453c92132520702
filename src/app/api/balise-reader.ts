import { Balise } from '../domain/balise';
import { eachInSlices } from '../core/slices';

/** Members read as text: a number or a boolean there becomes its text, anything else is dropped. */
const TEXT_MEMBERS = [
  'commentaire',
  'commentaire_liste',
  'modele',
  'numserie',
  'sousmodele',
  'marquemob',
  'imei',
  'iccid',
  'reseau',
  'cell_type',
  'cell_provider',
  'adresse',
] as const;

/** Text members every row shows: missing or unreadable, they become empty texts. */
const REQUIRED_TEXT_MEMBERS = ['nom', 'categorie'] as const;

/** Members that hold records of their own. */
const RECORD_MEMBERS = ['donnees_ext', 'jsonFichierZones'] as const;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Reads the tracker list as it comes from the server. The list must be a list; elements that
 * are not records are dropped; members read as text are made text. Numbers are left as the
 * server sent them (often as text): the rules convert them where they compute, and requests
 * send them back unchanged.
 */
export function readBalises(answer: unknown): Balise[] {
  if (!Array.isArray(answer)) throw new Error('liste de balises illisible');
  const balises: Balise[] = [];
  for (const element of answer) readBalise(element, balises);
  return balises;
}

/**
 * The same reading in slices of a few milliseconds, each a task of its own: a fleet of ten
 * thousand trackers is read without a long task, and taps and paints get in between.
 */
export async function readBalisesInSlices(answer: unknown): Promise<Balise[]> {
  if (!Array.isArray(answer)) throw new Error('liste de balises illisible');
  const balises: Balise[] = [];
  await eachInSlices(answer, (element) => readBalise(element, balises));
  return balises;
}

function readBalise(element: unknown, into: Balise[]): void {
  if (!isRecord(element)) return;
  for (const key of REQUIRED_TEXT_MEMBERS) element[key] = asText(element[key]) ?? '';
  for (const key of TEXT_MEMBERS) {
    if (element[key] === undefined) continue;
    const text = asText(element[key]);
    if (text === undefined) delete element[key];
    else element[key] = text;
  }
  for (const key of RECORD_MEMBERS) {
    if (element[key] !== undefined && !isRecord(element[key])) delete element[key];
  }
  if (element['icones'] !== undefined) {
    const icones = element['icones'];
    if (Array.isArray(icones)) element['icones'] = icones.filter((i) => typeof i === 'string');
    else delete element['icones'];
  }
  into.push(element as Balise);
}

/** Reads an address answer: a list of records whose `adresse` is text. */
export function readAdresses(answer: unknown): { adresse?: string }[] {
  if (!Array.isArray(answer)) throw new Error('adresse illisible');
  return answer.filter(isRecord).map((element) => {
    const adresse = asText(element['adresse']);
    return adresse === undefined ? {} : { adresse };
  });
}
