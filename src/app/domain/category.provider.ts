import { Injectable } from '@angular/core';
import { Logger } from '../core/logger';

export const CATEGORIE_TOUS = 'Tous';

const collator = new Intl.Collator('fr', { sensitivity: 'base' });

/** Display order: "Tous", then "disponible", then the rest ignoring case and accents, empty first. */
export function compareCategories(a: string, b: string): number {
  const rank = (c: string) => (c === CATEGORIE_TOUS ? 0 : c === 'disponible' ? 1 : 2);
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (a === '' || b === '') return a === b ? 0 : a === '' ? -1 : 1;
  return collator.compare(a, b);
}

/** The trackers' categories (groups), in display order, with their counts. */
@Injectable({ providedIn: 'root' })
export class CategoryProvider {
  categories: string[] = [];
  /** A Map, not a plain object: group names such as "constructor" or "__proto__" are data here. */
  nbrParCategorie = new Map<string, number>();

  constructor() {
    Logger.log('Hello Category Provider');
  }

  add(category: string): void {
    this.nbrParCategorie.set(category, this.getNbrParCategorie(category) + 1);
    if (!this.categories.includes(category)) this.categories.push(category);
    this.categories.sort(compareCategories);
  }

  /** Adds each category's count at once, the list sorted once (a fleet counts thousands). */
  addCounts(counts: ReadonlyMap<string, number>): void {
    let added = false;
    for (const [category, n] of counts) {
      this.nbrParCategorie.set(category, this.getNbrParCategorie(category) + n);
      if (this.categories.includes(category)) continue;
      this.categories.push(category);
      added = true;
    }
    if (added) this.categories.sort(compareCategories);
  }

  getNbrParCategorie(category: string): number {
    return this.nbrParCategorie.get(category) ?? 0;
  }

  reinitNbrParCategorie(): void {
    this.nbrParCategorie = new Map();
  }

  init(): void {
    this.categories = [];
    this.nbrParCategorie = new Map();
  }
}
