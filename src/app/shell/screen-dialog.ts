import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { ModalService } from '../core/modal.service';
import { findRoute, loadRouteComponent } from './screens';
import { WorkplaceService } from './workplace.service';

/** How a screen shows when it opens as a dialog over another one. */
export interface ScreenDialogOptions {
  /** The modal's id: the screen closes itself with it. */
  readonly id: string;
  /** The dialog element's accessible name. */
  readonly label: string;
  readonly props?: Record<string, unknown>;
  readonly cssClass?: string;
  /**
   * A dialog about the live map: at a desktop it is centred over the map beside the tracker
   * list, so that the list stays in sight while it is open.
   */
  readonly overMap?: boolean;
}

/**
 * Opens a screen as a modal dialog, found by its route: a screen or the map kit can show another
 * screen without importing it, and the screen's code loads with its first opening.
 */
@Injectable({ providedIn: 'root' })
export class ScreenDialogService {
  // Looked up when a dialog opens, so the screens that only may open one do not need it.
  private readonly injector = inject(Injector);

  /** Whether the screen of this route is in this build. */
  has(path: string): boolean {
    return findRoute(this.injector.get(Router).config, path) !== undefined;
  }

  /** The presented modal; rejects when the route is not in this build or its code cannot load. */
  async open(path: string, options: ScreenDialogOptions): Promise<HTMLIonModalElement> {
    const component = await loadRouteComponent(findRoute(this.injector.get(Router).config, path));
    if (!component) throw new Error(`no screen at route ${path}`);
    const modal = await this.injector.get(ModalService).create({
      component,
      id: options.id,
      componentProps: options.props,
      cssClass: options.cssClass,
      // Names the modal's own dialog element for screen readers.
      htmlAttributes: { 'aria-label': options.label },
    });
    if (options.overMap) this.injector.get(WorkplaceService).placeOverMap(modal);
    await modal.present();
    return modal;
  }
}
