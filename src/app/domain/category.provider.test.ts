/*
 * Checks the display order of the tracker groups and the counts kept beside them. The list and the
 * counts are separate state: resetting the counts leaves the list, while init empties both.
 */
import { CategoryProvider } from './category.provider';

describe('CategoryProvider', () => {
  it('orders "Tous", "disponible", then ignoring case and accents with the empty text first', () => {
    const categories = new CategoryProvider();
    for (const c of ['b', 'A', '', 'Tous', 'é', 'disponible', 'Élagage', 'eau', 'Z']) categories.add(c);
    // Accents are ignored, so "é" sorts as "e" before "eau", and "Élagage" follows as "elagage".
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

  it('adds counts at once as one add per record would', () => {
    const one = new CategoryProvider();
    const all = new CategoryProvider();
    const records = ['b', 'A', '', 'A', 'Tous', 'é', 'b', 'A'];
    for (const c of records) one.add(c);
    // One "b" is added beforehand so that the bulk call meets a group already listed and counted:
    // its count must grow from 1 to 2, not be replaced, and its name must not be listed twice.
    all.add('b');
    const counts = new Map<string, number>();
    for (const c of records.slice(1)) counts.set(c, (counts.get(c) ?? 0) + 1);
    all.addCounts(counts);
    expect(all.categories).toEqual(one.categories);
    expect(Object.fromEntries(all.nbrParCategorie)).toEqual(Object.fromEntries(one.nbrParCategorie));
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'counts a group named %s like any other',
    (name) => {
      const categories = new CategoryProvider();
      categories.add(name);
      categories.add(name);
      categories.add('A');
      // On a plain object, reading such a name would find an inherited member instead of a count;
      // the Map holds only what was added.
      expect(categories.getNbrParCategorie(name)).toBe(2);
      expect(categories.getNbrParCategorie('A')).toBe(1);
      expect(categories.categories).toContain(name);
      // A group that no tracker has is not counted, even when its name is an Object member.
      expect(new CategoryProvider().getNbrParCategorie(name)).toBe(0);
    },
  );
});
