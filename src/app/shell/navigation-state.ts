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
