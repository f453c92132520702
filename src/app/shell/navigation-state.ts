import { inject, InjectionToken } from '@angular/core';
import { Router } from '@angular/router';
import { NavigationState } from '../domain/navigation-state';

/**
 * The state handed to the screen being opened: the router's while it navigates, else the browser
 * history's (the page was reloaded on this screen, or the screen reads it after the navigation).
 */
export function currentNavigationState(
  router: Pick<Router, 'currentNavigation'> | null | undefined,
): NavigationState {
  return new NavigationState(router?.currentNavigation()?.extras.state ?? globalThis.history?.state);
}

/** The state given to a screen shown in a pane beside another one (no navigation takes place). */
export const PANE_NAVIGATION_STATE = new InjectionToken<NavigationState>('PANE_NAVIGATION_STATE');

/**
 * What a screen was opened with: its pane's state when it is shown in a pane, else the
 * navigation's. Call it in an injection context.
 */
export function injectNavigationState(): NavigationState {
  return inject(PANE_NAVIGATION_STATE, { optional: true }) ?? currentNavigationState(inject(Router));
}
