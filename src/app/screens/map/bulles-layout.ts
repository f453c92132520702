/**
 * Where the trackers' popups go when several trackers are shown close together: each popup
 * keeps its place over its marker when that place is free, and otherwise moves to the nearest
 * free place around the marker (drawn with a thin line back to the point), or shrinks to a
 * compact name label when no place holds the whole popup. Free means: off every other popup and
 * label, off every marker and off the map's buttons, inside the map. Pure geometry on screen
 * pixels, so that it can be checked without a browser.
 */

export interface Boite {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Point2 {
  x: number;
  y: number;
}

export interface BulleAPlacer {
  id: string;
  /** The tracker's point on the screen (its marker's centre). */
  ancre: Point2;
  /** The popup's box at its own place (over the point), the "+" button included. */
  boite: Boite;
  /** Size of the compact name label. */
  label: { w: number; h: number };
}

export interface Placement {
  id: string;
  /** Shift of the popup from its own place; 0, 0 when it stands there. */
  dx: number;
  dy: number;
  compact: boolean;
  /** Where the popup or its label ends up. */
  boite: Boite;
}

export interface Contraintes {
  /** Half the side of the square a marker covers around its point. */
  demiMarqueur: number;
  /** Boxes nothing may cover: the map's buttons. */
  obstacles: Boite[];
  /** The map's visible area; a popup placed elsewhere would not be seen. */
  vue?: Boite;
  /** Placements of the previous layout: kept when still free, so popups do not jump about. */
  precedent?: ReadonlyMap<string, Placement>;
  /** Popups placed first (the one the user tapped open). */
  prioritaires?: ReadonlySet<string>;
}

/** Space kept between two boxes. */
const MARGE = 3;
/** Gap between a marker's square and a popup moved beside it. */
const ECART = 6;
/** How far from its point a popup may be moved, in rings of this many pixels. */
const PAS = 34;
const ANNEAUX = 6;

export function chevauche(a: Boite, b: Boite, marge = 0): boolean {
  return (
    a.x < b.x + b.w + marge && b.x < a.x + a.w + marge && a.y < b.y + b.h + marge && b.y < a.y + a.h + marge
  );
}

function dedans(a: Boite, vue: Boite | undefined): boolean {
  return !vue || (a.x >= vue.x && a.y >= vue.y && a.x + a.w <= vue.x + vue.w && a.y + a.h <= vue.y + vue.h);
}

function carreMarqueur(p: Point2, demi: number): Boite {
  return { x: p.x - demi, y: p.y - demi, w: demi * 2, h: demi * 2 };
}

/**
 * Boxes of a given size around a point, nearest first: above, below, right, left and the four
 * corners, each pushed out ring by ring.
 */
function autour(ancre: Point2, w: number, h: number, demi: number): Boite[] {
  const boites: Boite[] = [];
  const d0 = demi + ECART;
  for (let k = 0; k < ANNEAUX; k++) {
    const d = d0 + k * PAS;
    const cx = ancre.x - w / 2;
    const cy = ancre.y - h / 2;
    boites.push(
      { x: cx, y: ancre.y - d - h, w, h },
      { x: cx, y: ancre.y + d, w, h },
      { x: ancre.x + d, y: cy, w, h },
      { x: ancre.x - d - w, y: cy, w, h },
      { x: ancre.x + d * 0.7, y: ancre.y - d * 0.7 - h, w, h },
      { x: ancre.x - d * 0.7 - w, y: ancre.y - d * 0.7 - h, w, h },
      { x: ancre.x + d * 0.7, y: ancre.y + d * 0.7, w, h },
      { x: ancre.x - d * 0.7 - w, y: ancre.y + d * 0.7, w, h },
    );
  }
  return boites;
}

/** Lays the popups out; the result is in the order of `bulles`. */
export function placerBulles(bulles: readonly BulleAPlacer[], c: Contraintes): Placement[] {
  const marqueurs = bulles.map((b) => carreMarqueur(b.ancre, c.demiMarqueur));
  const poses: Boite[] = [];
  const libre = (boite: Boite) =>
    dedans(boite, c.vue) &&
    !poses.some((p) => chevauche(p, boite, MARGE)) &&
    !marqueurs.some((m) => chevauche(m, boite)) &&
    !c.obstacles.some((o) => chevauche(o, boite, MARGE));

  const ordre = [...bulles.keys()].sort((i, j) => {
    const pi = c.prioritaires?.has(bulles[i].id) ? 0 : 1;
    const pj = c.prioritaires?.has(bulles[j].id) ? 0 : 1;
    return pi - pj || bulles[i].ancre.y - bulles[j].ancre.y || bulles[i].ancre.x - bulles[j].ancre.x;
  });
  const resultat = new Array<Placement>(bulles.length);
  for (const i of ordre) {
    const b = bulles[i];
    const placement = placerUne(b, c, libre);
    poses.push(placement.boite);
    resultat[i] = placement;
  }
  return resultat;
}

function placerUne(b: BulleAPlacer, c: Contraintes, libre: (boite: Boite) => boolean): Placement {
  const entiere = (boite: Boite): Placement => ({
    id: b.id,
    dx: boite.x - b.boite.x,
    dy: boite.y - b.boite.y,
    compact: false,
    boite,
  });
  const compacte = (boite: Boite): Placement => ({ id: b.id, dx: 0, dy: 0, compact: true, boite });
  if (libre(b.boite)) return entiere(b.boite);
  // Else the previous place, when it is still free around the point as it is now.
  const avant = c.precedent?.get(b.id);
  if (avant && !avant.compact) {
    const boite = { x: b.boite.x + avant.dx, y: b.boite.y + avant.dy, w: b.boite.w, h: b.boite.h };
    if (libre(boite)) return entiere(boite);
  }
  for (const boite of autour(b.ancre, b.boite.w, b.boite.h, c.demiMarqueur)) {
    if (libre(boite)) return entiere(boite);
  }
  for (const boite of autour(b.ancre, b.label.w, b.label.h, c.demiMarqueur)) {
    if (libre(boite)) return compacte(boite);
  }
  // Nowhere free (a map smaller than its popups): the label over the point, the marker first.
  return compacte({
    x: b.ancre.x - b.label.w / 2,
    y: b.ancre.y - c.demiMarqueur - ECART - b.label.h,
    ...b.label,
  });
}

/** The point of a box nearest to the anchor: where the line from the point meets the popup. */
export function pointDAttache(ancre: Point2, boite: Boite): Point2 {
  return {
    x: Math.min(Math.max(ancre.x, boite.x), boite.x + boite.w),
    y: Math.min(Math.max(ancre.y, boite.y), boite.y + boite.h),
  };
}
