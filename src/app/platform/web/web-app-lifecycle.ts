/*
 * Turns page visibility into pause and resume signals, and answers readiness and exit with plain
 * DOM calls. Both streams filter one shared listener and replay nothing, so a subscriber hears the
 * next change, not the current state.
 */
import { Injectable } from '@angular/core';
import { filter, fromEvent, map, Observable, share } from 'rxjs';
import { AppLifecyclePort } from '../app-lifecycle.port';

@Injectable()
export class WebAppLifecycle extends AppLifecyclePort {
  private readonly visibility$ = fromEvent(document, 'visibilitychange').pipe(
    map(() => document.visibilityState),
    share(),
  );
  readonly pause$: Observable<void> = this.visibility$.pipe(
    filter((state) => state === 'hidden'),
    map(() => undefined),
  );
  readonly resume$: Observable<void> = this.visibility$.pipe(
    filter((state) => state === 'visible'),
    map(() => undefined),
  );

  ready(): Promise<void> {
    // Past 'loading', DOMContentLoaded may already have fired, and waiting for it could leave the
    // promise pending forever.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  async exitApp(): Promise<void> {
    // A browser tab cannot be closed by the page it shows, unless the page opened it.
    globalThis.close?.();
  }
}
