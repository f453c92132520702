// Account tree: our rank-by-rank build against a plain parent-map build of the same records,
// and a search over the built tree. Numbers, not pass/fail.
import { Compte, NoeudCompte } from '../src/app/domain/compte';
import { buildArbre, hideAll, updateShowFromFilter } from '../src/app/domain/compte-helper.service';

/**
 * 10,000 accounts five levels below the own account, in the server's order (by level). One
 * account in 25 of levels 2 to 4 is left out of the list, so its children must be adopted.
 */
function arbre(count: number): { moi: Compte; comptes: Compte[] } {
  const moi: Compte = { login: 'moi', utilisateur: 1, parents: ['moi'] };
  const comptes: Compte[] = [moi];
  let niveau: string[][] = [['moi']];
  let fait = 0;
  const parNiveau = [1200, 2000, 2400, 2400, 2400];
  for (let d = 0; d < parNiveau.length && comptes.length - 1 < count; d++) {
    const suivant: string[][] = [];
    for (let i = 0; i < parNiveau[d] && comptes.length - 1 < count; i++) {
      const parent = niveau[i % niveau.length];
      const login = `c${d + 1}-${i}`;
      const parents = [login, ...parent];
      suivant.push(parents);
      fait++;
      if (d >= 1 && d <= 3 && i % 25 === 0) continue; // missing from the list
      comptes.push({ login, utilisateur: 100 + fait, parents, mobiles: [], creditsms: i % 40 });
    }
    niveau = suivant;
  }
  return { moi, comptes };
}

/** The plain baseline: one map by login, each account hung under its first ancestor found. */
function plainBuild(moi: Compte, comptes: Compte[]): NoeudCompte | undefined {
  const noeuds = new Map<string, NoeudCompte>();
  for (const c of comptes) {
    noeuds.set(c.login!, {
      compte: c,
      fils: [],
      rangGenealogique: c.parents!.length,
      show: true,
      showFils: false,
    });
  }
  for (const c of comptes) {
    if (c === moi) continue;
    const parents = c.parents!;
    for (let i = 1; i < parents.length; i++) {
      const parent = noeuds.get(parents[i]);
      if (parent) {
        parent.fils.push(noeuds.get(c.login!)!);
        break;
      }
    }
  }
  return noeuds.get(moi.login!);
}

export function benchComptes(time: (run: () => void) => number, runs: number): void {
  const { moi, comptes } = arbre(10000);
  let racine: NoeudCompte | undefined;
  const ours = time(() => (racine = buildArbre(moi, comptes)));
  const plain = time(() => plainBuild(moi, comptes));
  const count = (n: NoeudCompte): number => n.fils.reduce((s, f) => s + 1 + count(f), 0);
  console.log(
    `getHierarchicalCompteListe, ${comptes.length - 1} accounts five levels deep (${count(racine!)} in the tree, the missing parents' children adopted), median of ${runs} runs`,
  );
  console.log(`  tree       ${ours.toFixed(2)} ms`);
  console.log(`  baseline   ${plain.toFixed(2)} ms  (parent map)`);
  console.log(`  ratio      ${(ours / plain).toFixed(2)}x   budget: at most 3x`);
  for (const texte of ['c5-1999', 'c3-1', '']) {
    const search = time(() => (texte ? updateShowFromFilter(racine!, texte) : hideAll(racine!)));
    console.log(
      `updateShowFromFilter "${texte || '(empty: fold all)'}" over that tree: ${search.toFixed(2)} ms   budget: under 16 ms`,
    );
  }
}
