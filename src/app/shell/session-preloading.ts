import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, switchMap } from 'rxjs';
import { HttpHelperService } from '../api/http-helper.service';
import { Logger } from '../core/logger';
import { MapServicePort } from '../platform/map/map.port';
import { SessionService } from './session.service';

/** How long a preload waits, at most, for the main thread to be idle. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Emits on the first idle moment of the page (or after a while when it never is idle) at which
 * `isQuiet` holds, asking again at each idle moment until it does.
 */
function whenQuiet(isQuiet: () => boolean): Observable<void> {
  return new Observable<void>((subscriber) => {
    const idle = globalThis.requestIdleCallback;
    let cancel = () => {};
    const wait = () => {
      const check = () => {
        if (!isQuiet()) return wait();
        subscriber.next();
        subscriber.complete();
      };
      if (idle) {
        const id = idle(check, { timeout: IDLE_TIMEOUT_MS });
        cancel = () => globalThis.cancelIdleCallback(id);
      } else {
        const id = setTimeout(check, 0);
        cancel = () => clearTimeout(id);
      }
    };
    wait();
    return () => cancel();
  });
}

/**
 * The screens' code loads in the background once an account is open, so opening the map or a
 * dialog waits for no code; the login screen downloads none of it, nor any map library. The
 * router asks again after every navigation, so the screens not preloaded before the login are
 * preloaded after it. Each load waits until the tracker list has drawn its rows, then for an idle
 * moment with no request of the app in flight: the list's answer and rows come first, undisturbed.
 */
@Injectable({ providedIn: 'root' })
export class SessionPreloadingStrategy implements PreloadingStrategy {
  private readonly session = inject(SessionService);
  private readonly mapService = inject(MapServicePort);
  private readonly http = inject(HttpHelperService);
  private mapWarmed = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.session.isOuverte) return EMPTY;
    return whenQuiet(() => this.session.isPremierEcranAffiche && this.http.enCours === 0).pipe(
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
    this.mapService.load().then(
      () => {
        if (this.mapService.name === 'google') Logger.log('Google map init!');
      },
      (error) => {
        // The map screen tries again when it opens and says so if it fails again.
        this.mapWarmed = false;
        Logger.error('Chargement de la carte', error);
      },
    );
  }
}
