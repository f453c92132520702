import { CategoryProvider } from './category.provider';

describe('CategoryProvider', () => {
  it('orders "Tous", "disponible", then ignoring case and accents with the empty text first', () => {
    const categories = new CategoryProvider();
    for (const c of ['b', 'A', '', 'Tous', 'é', 'disponible', 'Élagage', 'eau', 'Z']) categories.add(c);
    expect(categories.categories).toEqual(['Tous', 'disponible', '', 'A', 'b', 'é', 'eau', 'Élagage', 'Z']);
  });

  it('counts adds, lists once, and resets counts apart from the list', () => {
    const categories = new CategoryProvider();
    categories.add('A');
    categories.add('A');
    expect(categories.categories).toEqual(['A']);
    expect(categories.nbrParCategorie['A']).toBe(2);
    categories.reinitNbrParCategorie();
    expect(categories.categories).toEqual(['A']);
    expect(categories.nbrParCategorie['A']).toBeUndefined();
    categories.init();
    expect(categories.categories).toEqual([]);
  });
});
