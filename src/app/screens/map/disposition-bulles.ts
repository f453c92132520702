import { Boite, BulleAPlacer, placerBulles, Placement, pointDAttache } from './bulles-layout';
import { PopupOverlay } from '../../map-kit/popup-overlay';

/** One tracker's popup, for the layout. */
export interface BulleSource {
  id: string;
  popup: PopupOverlay;
  /** The name its compact label shows. */
  nom: string;
}

/** Half the side of a tracker marker's drawn square (the 64 px image is mostly transparent). */
export const DEMI_MARQUEUR_PX = 22;
const LABEL_HAUTEUR_PX = 20;
/** The app's own map buttons, in the Leaflet view's slots or in Google's control positions. */
const BOUTONS_CARTE = '.ostrel-map-slot > *, .ostrel-map-button, .ostrel-map-zoom, .ostrel-map-center';
const LABEL_MAX_PX = 150;

/** The compact label's width for a name: wide enough for the name, within bounds. */
export function largeurLabel(nom: string): number {
  return Math.min(LABEL_MAX_PX, Math.round(14 + 7 * [...nom].length));
}

function boiteDe(r: DOMRect): Boite {
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/**
 * Keeps the popups of several trackers apart on one map. Each popup tells it when it has been
 * placed (the map moved, its marker glided, its text changed); the layout then runs once, at the
 * next frame, over all of them: measures first, then moves, so the page is laid out once.
 */
export class DispositionBulles {
  private pending?: ReturnType<typeof setTimeout> | number;
  private precedent = new Map<string, Placement>();
  private prioritaire?: string;
  private enCours = false;

  constructor(
    private readonly sources: () => BulleSource[],
    private readonly element: () => HTMLElement | undefined,
  ) {}

  /** Asks for a layout at the next frame (several asks in one frame make one layout). */
  schedule(): void {
    if (this.pending !== undefined || this.enCours) return;
    const run = () => {
      this.pending = undefined;
      this.apply();
    };
    this.pending =
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16);
  }

  /** Stops a layout still to come (the screen is being left). */
  cancel(): void {
    if (this.pending === undefined) return;
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.pending as number);
    clearTimeout(this.pending as ReturnType<typeof setTimeout>);
    this.pending = undefined;
  }

  apply(): void {
    const element = this.element();
    const sources = this.sources();
    for (const s of sources) {
      s.popup.onDrawn = () => this.schedule();
      s.popup.onExpand = () => {
        this.prioritaire = s.id;
        this.schedule();
      };
      s.popup.setLabel(s.nom);
    }
    const shown = sources.filter((s) => s.popup.isShownOnMap());
    if (!element || shown.length < 2) {
      // One popup alone stands over its point, as always.
      this.enCours = true;
      sources.forEach((s) => s.popup.setPlacement(undefined));
      this.enCours = false;
      this.precedent.clear();
      return;
    }
    // Reads first: the popups' and the buttons' boxes.
    const vue = boiteDe(element.getBoundingClientRect());
    const obstacles = [...element.querySelectorAll<HTMLElement>(BOUTONS_CARTE)]
      .map((e) => boiteDe(e.getBoundingClientRect()))
      .filter((b) => b.w > 0 && b.h > 0);
    const bulles: BulleAPlacer[] = shown.map((s) => ({
      id: s.id,
      ...s.popup.measure(),
      label: { w: largeurLabel(s.nom), h: LABEL_HAUTEUR_PX },
    }));
    const placements = placerBulles(bulles, {
      demiMarqueur: DEMI_MARQUEUR_PX,
      obstacles,
      vue,
      precedent: this.precedent,
      prioritaires: this.prioritaire ? new Set([this.prioritaire]) : undefined,
    });
    // Then the moves. Moving a popup does not ask for another layout.
    this.enCours = true;
    placements.forEach((p, i) => {
      const { ancre } = bulles[i];
      const attache = pointDAttache(ancre, p.boite);
      shown[i].popup.setPlacement({
        dx: p.dx,
        dy: p.dy,
        compact: p.compact,
        label: { x: p.boite.x - ancre.x, y: p.boite.y - ancre.y, w: p.boite.w, h: p.boite.h },
        line: { x: attache.x - ancre.x, y: attache.y - ancre.y },
      });
    });
    this.enCours = false;
    this.precedent = new Map(placements.map((p) => [p.id, p]));
  }
}
