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
    const needle = search.toLowerCase();
    return (
      String(b.numero).includes(needle) ||
      asText(b.nom).toLowerCase().includes(needle) ||
      asText(b.categorie).toLowerCase().includes(needle)
    );
  }

  findBalisesByNumeroOunom(list: Balise[], search: string | undefined | null): Balise[] {
    if (!search || search.trim() === '') return list;
    return list.filter((b) => this.containsInNumOuNom(b, search));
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

  /** Recomputes the shown rows; true when their number changed (the list goes back to the top). */
  updateFilterMobiles(): boolean {
    const data = this.data;
    let list = data.receiveMobiles.filter((b) => Number(b.numero) !== -1);
    list = this.findBalisesByNumeroOunom(list, data.filterItemValue);
    list = this.findOrFilterBalisesByEtat([...list], data.filterItemEtat);
    list = this.findBalisesByCategorie(list, data.filterItemCategorie);
    for (const shown of data.filterMobiles) {
      if (!shown.isSelected) continue;
      const same = this.findByNum(list, shown);
      if (same) same.isSelected = true;
    }
    const changed = list.length !== data.filterMobiles.length;
    list.forEach((b, i) => {
      b.index = i;
      b.hasSeparateurCategorie = i === 0 || asText(b.categorie) !== asText(list[i - 1].categorie);
    });
    data.filterMobiles = list;
    Logger.log('Nbr de balises: ', list.length);
    return changed;
  }

  initializeFilterMobiles(): boolean {
    const changed = this.updateFilterMobiles();
    this.categoryService.reinitNbrParCategorie();
    this.categoryService.add('Tous');
    for (const b of this.data.filterMobiles) {
      this.data.categoryIsDisplayed.add(' ' + asText(b.categorie));
      this.categoryService.add(asText(b.categorie));
    }
    return changed;
  }
}
