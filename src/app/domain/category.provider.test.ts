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
    expect(categories.getNbrParCategorie('A')).toBe(2);
    categories.reinitNbrParCategorie();
    expect(categories.categories).toEqual(['A']);
    expect(categories.getNbrParCategorie('A')).toBe(0);
    categories.init();
    expect(categories.categories).toEqual([]);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'counts a group named %s like any other',
    (name) => {
      const categories = new CategoryProvider();
      categories.add(name);
      categories.add(name);
      categories.add('A');
      expect(categories.getNbrParCategorie(name)).toBe(2);
      expect(categories.getNbrParCategorie('A')).toBe(1);
      expect(categories.categories).toContain(name);
      // A group that no tracker has is not counted, even when its name is an Object member.
      expect(new CategoryProvider().getNbrParCategorie(name)).toBe(0);
    },
  );
});
