import { inject, Injectable } from '@angular/core';
import { ConfigurationService } from '../core/configuration';
import { Logger } from '../core/logger';
import { Balise } from './balise';
import { BaliseInformationService } from './balise-information.service';
import { BaliseUtil } from './balise-util';
import { CategoryProvider } from './category.provider';
import { asText, compareText } from './compare';

/** An entry of the state choice: a filter removes trackers, an ordering only reorders them. */
export interface EtatFilter {
  isFilter: boolean;
  handler: ((b: Balise) => boolean) | ((a: Balise, b: Balise) => number);
}

export const ETAT_TOUTES = 'Toutes';
export const ETAT_ABONNEMENT_EXPIRE = 'Abonnement expiré';
export const CATEGORIE_DISPONIBLE = 'Disponible';

/** The shared list state, from start to logout. */
@Injectable({ providedIn: 'root' })
export class ListeBaliseData {
  isMultipleSelectMode = false;
  selectedMobiles: Balise[] = [];
  receiveMobiles: Balise[] = [];
  filterMobiles: Balise[] = [];
  categoryIsDisplayed = new Set<string>();
  filterItemValue = '';
  filterItemEtat = ETAT_TOUTES;
  filterItemCategorie = 'Tous';
  stopLookingForAdress = false;

  init(): void {
    this.isMultipleSelectMode = false;
    this.selectedMobiles = [];
    this.receiveMobiles = [];
    this.filterMobiles = [];
    this.categoryIsDisplayed = new Set<string>();
    this.filterItemValue = '';
    this.filterItemEtat = ETAT_TOUTES;
    this.filterItemCategorie = 'Tous';
    this.stopLookingForAdress = false;
  }
}

/** The texts a search looks in, lower-cased once per record and kept until one of them changes. */
interface SearchKeys {
  numero: unknown;
  nom: unknown;
  categorie: unknown;
  numeroText: string;
  nomText: string;
  categorieText: string;
}

const searchKeysOf = new WeakMap<Balise, SearchKeys>();

function searchKeys(b: Balise): SearchKeys {
  const known = searchKeysOf.get(b);
  if (known && known.numero === b.numero && known.nom === b.nom && known.categorie === b.categorie)
    return known;
  const keys: SearchKeys = {
    numero: b.numero,
    nom: b.nom,
    categorie: b.categorie,
    numeroText: String(b.numero),
    nomText: asText(b.nom).toLowerCase(),
    categorieText: asText(b.categorie).toLowerCase(),
  };
  searchKeysOf.set(b, keys);
  return keys;
}

/** Whether the record's number, name or category holds the (already lower-cased) text. */
function holds(b: Balise, needle: string): boolean {
  const keys = searchKeys(b);
  return (
    keys.numeroText.includes(needle) || keys.nomText.includes(needle) || keys.categorieText.includes(needle)
  );
}

/**
 * The received records sorted once: each search or filter then keeps a part of them in the same
 * order, which is the order a stable sort of that part gives. `positions` holds each record's
 * place in the received list, which breaks ties as the stable sort does.
 */
interface OrderedRecords {
  source: Balise[];
  order: (a: Balise, b: Balise) => number;
  sorted: Balise[];
  positions: number[];
}

/**
 * Whether the kept order still is the stable sort of the same received records: nothing was
 * added, removed or moved, and no record changed so as to move (a renamed tracker, a newer
 * transmission). One comparison per record, instead of a sort at every key.
 */
function isStillOrdered(
  kept: OrderedRecords,
  source: Balise[],
  order: (a: Balise, b: Balise) => number,
): boolean {
  const { sorted, positions } = kept;
  if (kept.source !== source || kept.order !== order || sorted.length !== source.length) return false;
  for (let i = 0; i < sorted.length; i++) {
    if (source[positions[i]] !== sorted[i]) return false;
    if (i === 0) continue;
    const c = order(sorted[i - 1], sorted[i]);
    if (c > 0 || (c === 0 && positions[i - 1] > positions[i])) return false;
  }
  return true;
}

/** Ordering by category, then name. */
export function compareByCategory(a: Balise, b: Balise): number {
  return compareText(a.categorie, b.categorie) || compareText(a.nom, b.nom);
}

/** Search, filters and orderings of the tracker list, and its filtering pipeline. */
@Injectable({ providedIn: 'root' })
export class ListeBaliseUtilService {
  private readonly configuration = inject(ConfigurationService).configuration;
  private readonly baliseInformation = inject(BaliseInformationService);
  private readonly categoryService = inject(CategoryProvider);
  private readonly data = inject(ListeBaliseData);
  readonly etatBaliseFilters = new Map<string, EtatFilter>();
  /** The received records in their order, kept from one run of the pipeline to the next. */
  private ordered?: OrderedRecords;

  constructor() {
    Logger.log('Hello ListeBaliseUtil Service');
    const byName = compareByCategory;
    const info = this.baliseInformation;
    const rows: [string, EtatFilter][] = [
      [ETAT_TOUTES, { isFilter: false, handler: byName }],
      ['En mouvement', { isFilter: true, handler: (b: Balise) => BaliseUtil.isMouvement(b) }],
      ["À l'arrêt", { isFilter: true, handler: (b: Balise) => BaliseUtil.isArrete(b) }],
      [
        'Dernière connexion',
        { isFilter: false, handler: (a: Balise, b: Balise) => info.compareConnexion(a, b) },
      ],
      ['Hors connexion', { isFilter: true, handler: (b: Balise) => BaliseUtil.isHorsReseau(b) }],
      ['En charge', { isFilter: true, handler: (b: Balise) => info.isEnCharge(b) }],
      ['Batterie faible', { isFilter: false, handler: (a: Balise, b: Balise) => info.compareBattery(a, b) }],
      ['ZAB', { isFilter: true, handler: (b: Balise) => BaliseUtil.isAdmin(b) }],
      ['Perte de connexion', { isFilter: true, handler: (b: Balise) => BaliseUtil.isConnectionPerdu(b) }],
      [ETAT_ABONNEMENT_EXPIRE, { isFilter: true, handler: (b: Balise) => info.isAbonnementExpire(b) }],
    ];
    const hxOnly = new Set(['ZAB', ETAT_ABONNEMENT_EXPIRE]);
    for (const [key, entry] of rows) {
      if (this.configuration.isHX() || !hxOnly.has(key)) this.etatBaliseFilters.set(key, entry);
    }
  }

  /** Whether the state choice reads the subscription flags, which the list's pass sets late. */
  isEtatOnAbonnement(key: string | undefined | null): boolean {
    return key === ETAT_ABONNEMENT_EXPIRE;
  }

  get etatBaliseFiltersValues(): string[] {
    return [...this.etatBaliseFilters.keys()];
  }

  findByNum(list: Balise[] | undefined, balise: Balise): Balise | undefined {
    return this.findByNum2(list, balise.numero);
  }

  findByNum2(list: Balise[] | undefined | null, numero: number | string): Balise | undefined {
    return list?.find((b) => String(b.numero) === String(numero));
  }

  containsInNumOuNom(b: Balise, search: string): boolean {
    return holds(b, search.toLowerCase());
  }

  findBalisesByNumeroOunom(list: Balise[], search: string | undefined | null): Balise[] {
    if (!search || search.trim() === '') return list;
    const needle = search.toLowerCase();
    return list.filter((b) => holds(b, needle));
  }

  findBalisesByCategorie(list: Balise[], categorie: string): Balise[] {
    if (categorie === 'Tous') return list;
    if (categorie === CATEGORIE_DISPONIBLE) return list.filter((b) => asText(b.categorie) === '');
    return list.filter((b) => b.categorie === categorie);
  }

  findOrFilterBalisesByEtat(list: Balise[], key: string | undefined | null): Balise[] {
    if (!key || key.trim() === '') return list.sort(compareByCategory);
    const entry = this.etatBaliseFilters.get(key) ?? this.etatBaliseFilters.get(ETAT_TOUTES)!;
    if (entry.isFilter) {
      const keep = entry.handler as (b: Balise) => boolean;
      return list.filter((b) => keep(b)).sort(compareByCategory);
    }
    return list.sort(entry.handler as (a: Balise, b: Balise) => number);
  }

  compareByCategory(a: Balise, b: Balise): number {
    return compareByCategory(a, b);
  }

  unSelectAllBalises(list: Balise[]): void {
    list.forEach((b) => (b.isSelected = false));
  }

  /**
   * Back on the list outside multi-selection: the tapped tracker's mark only led to the map, and
   * left in place it would show that tracker faded and ticked as if it were still chosen.
   */
  forgetSingleSelection(): void {
    if (this.data.isMultipleSelectMode) return;
    this.data.selectedMobiles = [];
    this.unSelectAllBalises(this.data.filterMobiles);
  }

  /**
   * After a reload, each tracker of a multi-selection is held by its new record (same `numero`),
   * which carries the mark: the ticks shown and the trackers "Voir la carte" opens stay the same.
   */
  renewSelection(): void {
    const data = this.data;
    data.selectedMobiles = data.selectedMobiles.map((old) => {
      const fresh = this.findByNum(data.receiveMobiles, old) ?? old;
      fresh.isSelected = true;
      return fresh;
    });
  }

  getAdresseFirstLine(adresse: string | undefined | null): string | undefined {
    if (!adresse) return undefined;
    const comma = adresse.indexOf(',');
    return comma < 0 ? adresse : adresse.substring(0, comma);
  }

  getAdresseSecondLine(adresse: string | undefined | null): string | undefined {
    if (!adresse) return undefined;
    const first = adresse.indexOf(',');
    if (first < 0) return undefined;
    const second = adresse.indexOf(',', first + 1);
    return adresse.substring(first + 1, second < 0 ? undefined : second);
  }

  /**
   * Recomputes the shown rows; true when their number changed (the list goes back to the top).
   * The same steps as `findBalisesByNumeroOunom`, `findOrFilterBalisesByEtat` and
   * `findBalisesByCategorie` one after the other, in one pass over the records kept in order:
   * a search runs at every key over fleets of thousands, and the order seldom changes.
   */
  updateFilterMobiles(): boolean {
    const data = this.data;
    const search = data.filterItemValue;
    const needle = !search || search.trim() === '' ? undefined : search.toLowerCase();
    const entry = this.etatEntry(data.filterItemEtat);
    const keep = entry?.isFilter ? (entry.handler as (b: Balise) => boolean) : undefined;
    const order = this.orderOf(entry);
    const categorie = data.filterItemCategorie;
    const byCategorie =
      categorie === 'Tous'
        ? undefined
        : categorie === CATEGORIE_DISPONIBLE
          ? (b: Balise) => asText(b.categorie) === ''
          : (b: Balise) => b.categorie === categorie;

    const list: Balise[] = [];
    for (const b of this.inOrder(data.receiveMobiles, order)) {
      if (Number(b.numero) === -1) continue;
      if (needle !== undefined && !holds(b, needle)) continue;
      if (keep && !keep(b)) continue;
      if (byCategorie && !byCategorie(b)) continue;
      list.push(b);
    }

    const selected = data.filterMobiles.filter((b) => b.isSelected);
    if (selected.length > 0) {
      // The first record of each number, as a search by number finds it.
      const byNumero = new Map<string, Balise>();
      for (const b of list) if (!byNumero.has(String(b.numero))) byNumero.set(String(b.numero), b);
      for (const shown of selected) {
        const same = byNumero.get(String(shown.numero));
        if (same) same.isSelected = true;
      }
    }
    const changed = list.length !== data.filterMobiles.length;
    let previous: string | undefined;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      const text = asText(b.categorie);
      b.index = i;
      b.hasSeparateurCategorie = i === 0 || text !== previous;
      previous = text;
    }
    data.filterMobiles = list;
    Logger.log('Nbr de balises: ', list.length);
    return changed;
  }

  private etatEntry(key: string | undefined | null): EtatFilter | undefined {
    if (!key || key.trim() === '') return undefined;
    return this.etatBaliseFilters.get(key) ?? this.etatBaliseFilters.get(ETAT_TOUTES)!;
  }

  private orderOf(entry: EtatFilter | undefined): (a: Balise, b: Balise) => number {
    return entry && !entry.isFilter ? (entry.handler as (a: Balise, b: Balise) => number) : compareByCategory;
  }

  /**
   * Sorts records about to be received in the order the state choice gives, ahead of the
   * pipeline: a large fleet's sort then runs in a task of its own, and the pipeline that follows
   * finds it done.
   */
  sortAhead(source: Balise[]): void {
    this.inOrder(source, this.orderOf(this.etatEntry(this.data.filterItemEtat)));
  }

  /** The records in the given order (a stable sort), sorted again only when needed. */
  private inOrder(source: Balise[], order: (a: Balise, b: Balise) => number): Balise[] {
    if (this.ordered && isStillOrdered(this.ordered, source, order)) return this.ordered.sorted;
    const positions = source.map((_, i) => i);
    positions.sort((i, j) => order(source[i], source[j]) || i - j);
    this.ordered = { source, order, sorted: positions.map((i) => source[i]), positions };
    return this.ordered.sorted;
  }

  initializeFilterMobiles(): boolean {
    const changed = this.updateFilterMobiles();
    this.categoryService.reinitNbrParCategorie();
    this.categoryService.add('Tous');
    // Counted here and added at once: the category list is sorted once, not once per record.
    const counts = new Map<string, number>();
    for (const b of this.data.filterMobiles) {
      const categorie = asText(b.categorie);
      counts.set(categorie, (counts.get(categorie) ?? 0) + 1);
    }
    for (const categorie of counts.keys()) this.data.categoryIsDisplayed.add(' ' + categorie);
    this.categoryService.addCounts(counts);
    return changed;
  }
}
