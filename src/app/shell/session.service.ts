import { inject, Injectable, signal } from '@angular/core';
import { CanActivateFn, RedirectCommand, Route, Router, Routes } from '@angular/router';
import { Logger } from '../core/logger';

export const LOGIN_ROUTE = 'login';

/** Whether an account is logged in: opened by a successful login, closed by every logout. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  // A signal: the root draws the side menu the moment an account opens, and drops it on logout.
  private readonly ouverte = signal(false);
  get isOuverte(): boolean {
    return this.ouverte();
  }
  set isOuverte(value: boolean) {
    this.ouverte.set(value);
  }
  /**
   * The account's first screen has drawn what it loaded: work that can wait (the other
   * screens' code) starts only then, so it never slows the first rows down.
   */
  isPremierEcranAffiche = false;

  constructor() {
    Logger.log('Hello Session Service');
  }

  ouvrir(): void {
    this.isOuverte = true;
  }

  fermer(): void {
    this.isOuverte = false;
    this.isPremierEcranAffiche = false;
  }
}

/**
 * Every screen but the login screen needs an open session. Without one (after a logout, the
 * browser's back button, a reload of a deeper page) the navigation goes to the login screen,
 * replacing the history entry it came from, so "back" cannot step into the account again.
 */
export const sessionGuard: CanActivateFn = () => {
  if (inject(SessionService).isOuverte) return true;
  Logger.log('session fermée: retour à l’identification');
  return new RedirectCommand(inject(Router).parseUrl('/' + LOGIN_ROUTE), { replaceUrl: true });
};

/** The route table with the session guard on every screen but the login screen. */
export function withSessionGuard(routes: Routes): Routes {
  return routes.map((route: Route) =>
    route.path === LOGIN_ROUTE || route.redirectTo !== undefined
      ? route
      : { ...route, canActivate: [sessionGuard, ...(route.canActivate ?? [])] },
  );
}
