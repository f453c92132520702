import { Injectable } from '@angular/core';
import { fromEvent, map, NEVER, Observable } from 'rxjs';
import { ColorSchemePort } from '../color-scheme.port';

const QUERY = '(prefers-color-scheme: dark)';

/** The page's media query (a phone's web view answers it as the browser does). */
@Injectable()
export class WebColorScheme extends ColorSchemePort {
  private readonly query = globalThis.matchMedia?.(QUERY);

  readonly changes$: Observable<boolean> = this.query
    ? fromEvent<MediaQueryListEvent>(this.query, 'change').pipe(map((event) => event.matches))
    : NEVER;

  prefersDark(): boolean {
    return this.query?.matches === true;
  }

  /** Ionic's dark palette follows a class on the root; the meta tells the browser's own widgets. */
  apply(dark: boolean): void {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.classList.toggle('ion-palette-dark', dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
    document.querySelector('meta[name=color-scheme]')?.setAttribute('content', dark ? 'dark' : 'light');
  }
}
