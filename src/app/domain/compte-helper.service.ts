import { inject, Injectable } from '@angular/core';
import { Logger } from '../core/logger';
import { Compte, CompteForm, creditSmsOf, DroitProfil, NoeudCompte } from './compte';
import { DroitUtilisateurProvider } from './droit-utilisateur.provider';

/** Rank at and above which an account never joins the tree. */
const RANG_MAX = 100;

/** Rights text every new account starts from, written as the server stores rights. */
export const DEFAULT_AUTORISATIONS = 'Comptes,IconesPerso,UtilisateursMobiles,SMS,V&eacute;hicules';

/**
 * Per profile, how each right starts: "S" selected, "-" not selected, "D" not selected and not
 * changeable. Columns: superuser, user, demo, any other profile.
 */
const DROITS: [name: string, label: string, superuser: string, user: string, demo: string][] = [
  ['Positionnement,StreetView', 'Temps Réel', 'S', 'S', 'S'],
  ['Comptes', 'Création de sous compte', 'S', 'D', 'D'],
  ['Config_sys_autonomes', 'Configuration de balise', 'S', 'S', 'D'],
  ['Config_avancee_sys_autonomes', 'Configuration avancée de balise', 'S', '-', 'D'],
  ['replicateMobileName', 'Réplication nom de balise', 'D', 'D', 'D'],
  ['GeoFencing', 'Dessin de zone', 'S', 'S', '-'],
  ['Alertes', 'Créer un évènement', 'S', 'S', '-'],
  ['addPOI', 'POI', 'S', 'S', '-'],
  [
    'Telerapports,Rapports_activit&eacute;,Rapports_telemetrie,Magn&eacute;toscope,Rapports_position',
    'Historiques',
    'S',
    'S',
    'S',
  ],
  ['antiDetection', 'Anti détection', 'S', '-', 'D'],
  ['TransfertZAB', 'ZAB', 'S', '-', 'D'],
];

const COLONNE: Record<string, 2 | 3 | 4> = { superuser: 2, user: 3, demo: 4 };

/** The nodes of one rank: in list order, and by login (the first of a login wins). */
export interface Rang {
  noeuds: NoeudCompte[];
  parLogin: Map<string, NoeudCompte>;
}

/** Nodes of the tree by rank. */
export type PopulationParRang = Map<number, Rang>;

function nouveauNoeud(compte: Compte, rang: number): NoeudCompte {
  return { compte, fils: [], rangGenealogique: rang, show: true, showFils: false };
}

/** The entry of `parents` at that index; none past the end. */
export function getAncetre(compte: Compte, index: number): string | undefined {
  const parents = compte?.parents;
  return Array.isArray(parents) && index >= 0 && index < parents.length ? parents[index] : undefined;
}

/**
 * The node with that login, searched from the rank below `rang` down to the rank of the tree's
 * root (nearest rank first), or none.
 */
export function findInPopulation(
  rang: number,
  population: PopulationParRang,
  login: string | undefined,
  rangRacine = Math.min(...population.keys()),
): NoeudCompte | undefined {
  if (login === undefined) return undefined;
  for (let s = rang - 1; s >= rangRacine; s--) {
    const found = population.get(s)?.parLogin.get(login);
    if (found) return found;
  }
  return undefined;
}

/** The node of the nearest ancestor present in the tree: `parents` from the second entry on. */
export function getFirstAncetreVivant(
  compte: Compte,
  rang: number,
  population: PopulationParRang,
  rangRacine = Math.min(...population.keys()),
): NoeudCompte | undefined {
  const parents = compte.parents ?? [];
  for (let i = 1; i < parents.length; i++) {
    const found = findInPopulation(rang, population, parents[i], rangRacine);
    if (found) return found;
  }
  return undefined;
}

/** Every child's `show` follows the node's `showFils`. */
export function updateShow(noeud: NoeudCompte): void {
  for (const fils of noeud.fils) fils.show = noeud.showFils;
}

/** The node and everything below it: hidden and folded. */
export function hideAll(noeud: NoeudCompte): void {
  const pile = [noeud];
  while (pile.length) {
    const n = pile.pop()!;
    n.show = false;
    n.showFils = false;
    for (const f of n.fils) pile.push(f);
  }
}

function filtre(noeud: NoeudCompte, texte: string): boolean {
  noeud.show = String(noeud.compte?.login ?? '')
    .toUpperCase()
    .includes(texte);
  let dessous = false;
  // Every child is visited, also after a first match: each one's own visibility is set here.
  for (const fils of noeud.fils) if (filtre(fils, texte)) dessous = true;
  if (dessous) {
    noeud.show = true;
    noeud.showFils = true;
  }
  return noeud.show;
}

/**
 * Marks visible the nodes whose login contains the text (ignoring case) and every node above
 * them, unfolding those. True when the node or one below it matches.
 */
export function updateShowFromFilter(noeud: NoeudCompte, texte: string): boolean {
  return filtre(noeud, String(texte ?? '').toUpperCase());
}

/**
 * The tree below the user's own account, from the flat list the server returns. Accounts are
 * placed rank by rank; each node hangs under its nearest ancestor present in the list, the
 * deepest ranks first, so adopted accounts come ahead of an ancestor's direct children.
 */
export function buildArbre(monCompte: Compte, comptes: Compte[]): NoeudCompte | undefined {
  const rangRacine = Array.isArray(monCompte?.parents) ? monCompte.parents.length : 0;
  // One pass sorts the list into ranks, in list order; the rest of the list never joins.
  const parRang = new Map<number, Compte[]>();
  let restants = 0;
  for (const compte of comptes ?? []) {
    if (!compte || !Array.isArray(compte.parents)) continue;
    restants++;
    const rang = compte.parents.length;
    if (rang < rangRacine || rang >= RANG_MAX) continue;
    let liste = parRang.get(rang);
    if (!liste) parRang.set(rang, (liste = []));
    liste.push(compte);
  }

  const population: PopulationParRang = new Map();
  let rangMax = rangRacine;
  for (let s = rangRacine; restants > 0 && s < RANG_MAX; s++) {
    const rang = parRang.get(s) ?? [];
    restants -= rang.length;
    Logger.log('Rang:' + s + ' nbr:' + rang.length);
    if (rang.length === 0) continue;
    const noeuds = rang.map((c) => nouveauNoeud(c, s));
    const parLogin = new Map<string, NoeudCompte>();
    for (const n of noeuds) {
      const login = n.compte.login;
      if (login !== undefined && !parLogin.has(login)) parLogin.set(login, n);
    }
    population.set(s, { noeuds, parLogin });
    rangMax = s;
  }

  for (let s = rangMax; s > rangRacine; s--) {
    for (const noeud of population.get(s)?.noeuds ?? []) {
      const ancetre = getFirstAncetreVivant(noeud.compte, s, population, rangRacine);
      if (!ancetre) {
        // No ancestor in the tree: the node stays apart and is never drawn.
        noeud.show = false;
        continue;
      }
      ancetre.fils.push(noeud);
      ancetre.showFils = false;
      noeud.show = false;
    }
  }

  const racine = population.get(rangRacine)?.noeuds[0];
  if (!racine) return undefined;
  racine.showFils = true;
  updateShow(racine);
  return racine;
}

/** One row of the drawn tree: a visible node and its depth below the root's children. */
export interface LigneCompte {
  noeud: NoeudCompte;
  tabulation: number;
  /** Whether its branch was unfolded when the rows were drawn (the node's flag changes in place). */
  ouvert: boolean;
}

/**
 * The rows the tree draws, top to bottom: a node is drawn when it is visible, and its children
 * are drawn under it (each under the same rule) only when it is drawn itself.
 */
export function lignesVisibles(racine: NoeudCompte | undefined): LigneCompte[] {
  const lignes: LigneCompte[] = [];
  if (!racine) return lignes;
  const pile: { noeud: NoeudCompte; tabulation: number }[] = [];
  for (let i = racine.fils.length - 1; i >= 0; i--) pile.push({ noeud: racine.fils[i], tabulation: 0 });
  while (pile.length) {
    const { noeud, tabulation } = pile.pop()!;
    if (!noeud?.compte || !noeud.show) continue;
    lignes.push({ noeud, tabulation, ouvert: !!noeud.showFils });
    for (let i = noeud.fils.length - 1; i >= 0; i--)
      pile.push({ noeud: noeud.fils[i], tabulation: tabulation + 1 });
  }
  return lignes;
}

/** Account records, profiles and the account tree. Keeps no state between calls. */
@Injectable({ providedIn: 'root' })
export class CompteHelperService {
  private readonly droitUtilisateur = inject(DroitUtilisateurProvider);
  readonly defaultAutorisations = DEFAULT_AUTORISATIONS;

  constructor() {
    Logger.log('Hello CompteHelper Service');
  }

  /** The logged-in user's own account in the list, or none. */
  findMyCompte(comptes: Compte[] | undefined | null): Compte | undefined {
    const login = this.droitUtilisateur.utilisateur?.login;
    if (!Array.isArray(comptes) || login === undefined || login === null) return undefined;
    return comptes.find((c) => c?.login === login);
  }

  createNewCompteForm(parent: Compte | undefined | null): CompteForm {
    const societe = this.droitUtilisateur.utilisateur?.societe?.nom_court;
    return {
      type: '',
      mobiles: [],
      id: 0,
      login: '',
      password: '',
      societe: typeof societe === 'string' ? societe : '',
      pays: parent?.pays,
      cartes: 'GoogleFull,OpenStreetMap',
      plateformeinterdite: 'varnoskplus,varnosk3',
      autorisations: this.defaultAutorisations,
      creditsms: 0,
      avertissementsms: 10,
    };
  }

  /** The form of an existing account; its password stays empty (unchanged). */
  createNewCompteFormForExistingAccount(parent: Compte | undefined | null, compte: Compte): CompteForm {
    const form = this.createNewCompteForm(parent);
    form.id = compte.utilisateur ?? 0;
    form.pays = compte.pays;
    // A copy: the dialogs change the form's list, the delivered record stays as it came.
    form.mobiles = Array.isArray(compte.mobiles) ? [...compte.mobiles] : [];
    form.creditsms = creditSmsOf(compte);
    const avertissement = Number(compte.avertissementsms);
    if (compte.avertissementsms !== undefined && Number.isFinite(avertissement))
      form.avertissementsms = avertissement;
    form.login = compte.login ?? '';
    form.type = compte.type ?? '';
    form.autorisations = compte.restrictions ?? '';
    return form;
  }

  /** The eleven rights of a profile, with its defaults; a fresh list each call. */
  createAutorisationsforProfil(type: string | undefined): DroitProfil[] {
    const colonne = COLONNE[String(type)];
    return DROITS.map((droit) => {
      const code = colonne === undefined ? 'D' : droit[colonne];
      return { name: droit[0], label: droit[1], isSelected: code === 'S', isDisabled: code === 'D' };
    });
  }

  /** Appends a comma and the codes of the selected rights, when the list is not empty. */
  updateAutorisations(form: CompteForm, autorisations: DroitProfil[] | undefined | null): void {
    if (!form || !Array.isArray(autorisations) || autorisations.length === 0) return;
    form.autorisations +=
      ',' +
      autorisations
        .filter((d) => d.isSelected)
        .map((d) => d.name)
        .join(',');
  }

  getHierarchicalCompteListe(monCompte: Compte, comptes: Compte[]): NoeudCompte | undefined {
    return buildArbre(monCompte, comptes);
  }

  getAncetre(compte: Compte, index: number): string | undefined {
    return getAncetre(compte, index);
  }

  getFirstAncetreVivant(compte: Compte, rang: number, population: PopulationParRang) {
    return getFirstAncetreVivant(compte, rang, population);
  }

  findInPopulation(rang: number, population: PopulationParRang, login: string) {
    return findInPopulation(rang, population, login);
  }

  updateShow(noeud: NoeudCompte): void {
    updateShow(noeud);
  }

  hideAll(noeud: NoeudCompte): void {
    hideAll(noeud);
  }

  updateShowFromFilter(noeud: NoeudCompte, texte: string): boolean {
    return updateShowFromFilter(noeud, texte);
  }
}
