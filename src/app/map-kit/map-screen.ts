import { Directive, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';

/** What a map screen's state class does when its screen shows, leaves and goes. */
export interface MapScreenState {
  /** The screen shows: the map is drawn in `area`. */
  enter(area: HTMLElement): Promise<void>;
  /** The screen leaves: timers stop, the map and what is on it go. */
  leave(): void;
  destroy(): void;
}

/**
 * A map screen's life cycle, handed to its state class: the screen's template names its map's
 * element `#mapArea`.
 */
@Directive()
export abstract class MapScreen<S extends MapScreenState> implements ViewDidEnter, ViewWillLeave, OnDestroy {
  abstract readonly state: S;

  @ViewChild('mapArea', { static: true }) mapArea!: ElementRef<HTMLElement>;

  ionViewDidEnter(): Promise<void> {
    return this.state.enter(this.mapArea.nativeElement);
  }

  ionViewWillLeave(): void {
    this.state.leave();
  }

  ngOnDestroy(): void {
    this.state.destroy();
  }
}
