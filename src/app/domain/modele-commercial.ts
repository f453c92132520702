import { Balise } from './balise';

/** One entry of the maker's model catalogue. */
export interface ModeleCommercial {
  numserie_like: string;
  model: string;
  sousmodele?: string;
  numero_min?: number | string;
  numero_max?: number | string;
}

export const MODELE_INCONNU = 'Modèle inconnu';

/** The tracker's number is inside the entry's range; a range counts only when both bounds are set and not 0. */
export function isInRange(entry: ModeleCommercial, numero: number | string): boolean {
  const min = Number(entry.numero_min);
  const max = Number(entry.numero_max);
  const set = (v: unknown, n: number) =>
    v !== undefined && v !== null && v !== '' && n !== 0 && !Number.isNaN(n);
  if (!set(entry.numero_min, min) || !set(entry.numero_max, max)) return false;
  const head = String(numero).split('-')[0];
  const value = head.trim() === '' ? NaN : Number(head);
  return !Number.isNaN(value) && min <= value && value <= max;
}

/**
 * The commercial model name of a tracker. The catalogue is sorted in place, longest prefix
 * first, then searched three ways: prefix, range and sub-model; prefix and range without a
 * sub-model; prefix alone.
 */
export function findModeleCommercial(catalogue: ModeleCommercial[], b: Balise): string {
  catalogue.sort((x, y) => (y.numserie_like ?? '').length - (x.numserie_like ?? '').length);
  let found: ModeleCommercial | undefined;
  const numserie = b.numserie;
  if (typeof numserie === 'string') {
    const prefixed = (e: ModeleCommercial) =>
      typeof e.numserie_like === 'string' && numserie.startsWith(e.numserie_like);
    const hasSous = (e: ModeleCommercial) =>
      e.sousmodele !== undefined && e.sousmodele !== null && e.sousmodele !== '';
    found =
      catalogue.find(
        (e) =>
          prefixed(e) &&
          isInRange(e, b.numero) &&
          hasSous(e) &&
          typeof b.sousmodele === 'string' &&
          b.sousmodele.toLowerCase().includes(String(e.sousmodele).toLowerCase()),
      ) ??
      catalogue.find((e) => !hasSous(e) && prefixed(e) && isInRange(e, b.numero)) ??
      catalogue.find(prefixed);
  }
  let name = found?.model ?? MODELE_INCONNU;
  if (
    String(b.marquemob ?? '')
      .toUpperCase()
      .includes('12V')
  )
    name += ' 12V';
  return name;
}
