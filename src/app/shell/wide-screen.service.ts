import { Injectable, signal } from '@angular/core';

/**
 * From this width on, the app is laid out for a desktop: the side menu stays shown and screens
 * that go together (the list and its map) sit side by side. Narrower windows keep the phone layout.
 */
export const WIDE_SCREEN_QUERY = '(min-width: 1024px)';

/** Whether the window is wide, kept up to date as it is resized. */
@Injectable({ providedIn: 'root' })
export class WideScreenService {
  private readonly query = globalThis.matchMedia?.(WIDE_SCREEN_QUERY);
  readonly isWide = signal(this.query?.matches ?? false);

  constructor() {
    this.query?.addEventListener?.('change', (event) => this.isWide.set(event.matches));
  }
}
