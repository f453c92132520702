import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, switchMap } from 'rxjs';
import { Logger } from '../core/logger';
import { MapServicePort } from '../platform/map/map.port';
import { SessionService } from './session.service';

/** How long a preload waits, at most, for the main thread to be idle. */
const IDLE_TIMEOUT_MS = 2000;

/** Resolves on the next idle moment of the page (or after a while when it never is idle). */
function whenIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    const idle = globalThis.requestIdleCallback;
    if (idle) {
      const id = idle(done, { timeout: IDLE_TIMEOUT_MS });
      return () => globalThis.cancelIdleCallback(id);
    }
    const id = setTimeout(done, 0);
    return () => clearTimeout(id);
  });
}

/**
 * The screens' code loads in the background once an account is open, so opening the map or a
 * dialog waits for no code; the login screen downloads none of it, nor any map library. The
 * router asks again after every navigation, so the screens not preloaded before the login are
 * preloaded after it. Each load waits for an idle moment, behind the tracker list's first rows.
 */
@Injectable({ providedIn: 'root' })
export class SessionPreloadingStrategy implements PreloadingStrategy {
  private readonly session = inject(SessionService);
  private readonly mapService = inject(MapServicePort);
  private mapWarmed = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.session.isOuverte) return EMPTY;
    return whenIdle().pipe(
      switchMap(() => {
        if (route.data?.['carte'] === true) this.warmMap();
        return load();
      }),
    );
  }

  /** The map client's code comes with the first map screen's, in the same idle time. */
  private warmMap(): void {
    if (this.mapWarmed) return;
    this.mapWarmed = true;
    this.mapService.load().catch((error) => {
      // The map screen tries again when it opens and says so if it fails again.
      this.mapWarmed = false;
      Logger.error('Chargement de la carte', error);
    });
  }
}
