import { inject, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../core/logger';

/** A screen shown in the pane beside the tracker list, in the live map's place. */
export interface CompanionScreen {
  readonly route: string;
  readonly state: object;
  /** New for every opening, so the same screen opened again starts afresh. */
  readonly key: string;
}

/**
 * The desktop's place of work: the tracker list on the left and, beside it, the live map or a
 * screen the user opened from the list, its map or the menu (a tracker's history, its zones).
 * The list never leaves the window; closing the screen beside it brings the live map back. On a
 * phone, or while the list is not the screen shown, those screens are navigated to as before.
 */
@Injectable({ providedIn: 'root' })
export class WorkplaceService {
  private readonly navController = inject(NavController);
  private shows = 0;
  private pane?: HTMLElement;

  /** The screen beside the list in the live map's place; none while the live map is shown. */
  readonly companion = signal<CompanionScreen | undefined>(undefined);
  /** The list with its pane is on screen: what opens beside it does not replace it. */
  readonly isOpen = signal(false);
  /**
   * The trackers the list last showed on its map: while another screen has replaced the list (and
   * its map has gone), the menu's history still knows whose it is.
   */
  shownMobiles: readonly unknown[] = [];

  /** The list shows its pane (a wide window): screens may open in it. */
  open(pane: HTMLElement): void {
    this.pane = pane;
    this.isOpen.set(true);
  }

  /**
   * The list leaves the screen (another screen replaces it, or the window became narrow). A list
   * closing a pane other than the one open (an older list going as a new one arrives) changes
   * nothing.
   */
  close(pane?: HTMLElement): void {
    if (pane && pane !== this.pane) return;
    this.pane = undefined;
    this.isOpen.set(false);
  }

  /** Where the pane beside the list begins, from the window's left edge; none without it. */
  paneLeft(): number | undefined {
    if (!this.isOpen() || !this.pane) return undefined;
    const left = this.pane.getBoundingClientRect().left;
    return Number.isFinite(left) && left > 0 ? left : undefined;
  }

  /**
   * A dialog about the live map, opened while the map is beside the list, is centred over the
   * map rather than over the window: the list stays in sight (global styles, `beside-list`).
   */
  placeOverMap(modal: HTMLElement): void {
    const left = this.paneLeft();
    if (left === undefined) return;
    modal.classList.add('beside-list');
    modal.style.setProperty('--ostrel-pane-left', `${Math.round(left)}px`);
  }

  /** Shows the screen of `route` beside the list, in the live map's place. */
  show(route: string, state: object): void {
    this.companion.set({ route, state, key: String(++this.shows) });
  }

  /** Back to the live map beside the list. */
  showMap(): void {
    if (this.companion() !== undefined) this.companion.set(undefined);
  }

  /**
   * Opens a screen reached from the list or its map: beside the list while the list is shown,
   * else as a screen of its own.
   */
  async navigateForward(route: string, state: object): Promise<void> {
    if (this.isOpen()) {
      this.show(route, state);
      return;
    }
    await this.navController
      .navigateForward(route, { state })
      .then(() => undefined)
      .catch((error: unknown) => Logger.error(route, error));
  }

  /** The session ended: the next account starts on its live map. */
  reset(): void {
    this.companion.set(undefined);
    this.shownMobiles = [];
    this.close();
  }
}
