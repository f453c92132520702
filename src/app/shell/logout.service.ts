/*
 * Takes the application from an open account to the login screen. A full logout calls the server
 * and then runs the local cleanup, which can also be run alone; both end in the same navigation.
 * The session, timers, user and workplace are dealt with before the cache resets, the one part
 * whose errors are caught.
 */
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { HalvexService } from '../api/halvex.service';
import { BaliseAbonnementService } from '../api/balise-abonnement.service';
import { CategoryProvider } from '../domain/category.provider';
import { DroitUtilisateurProvider } from '../domain/droit-utilisateur.provider';
import { ListeBaliseData } from '../domain/liste-balise-util.service';
import { EtatApplicationService } from '../core/etat-application.service';
import { Logger } from '../core/logger';
import { SessionService } from './session.service';
import { WorkplaceService } from './workplace.service';

/** Ends the session: server, timers, rights and cached account data, then the login screen. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly halvexService = inject(HalvexService);
  private readonly etatApplication = inject(EtatApplicationService);
  private readonly droitUtilisateur = inject(DroitUtilisateurProvider);
  private readonly listeBaliseData = inject(ListeBaliseData);
  private readonly abonnements = inject(BaliseAbonnementService);
  private readonly categories = inject(CategoryProvider);
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly session = inject(SessionService);
  private readonly workplace = inject(WorkplaceService);

  constructor() {
    Logger.log('Hello Logout Service');
  }

  logout(): Promise<void> {
    // Called while the session is still open; its result is not awaited, so the cleanup starts as
    // soon as the call returns.
    this.halvexService.logout();
    return this.initAndGoToLogin();
  }

  async initAndGoToLogin(): Promise<void> {
    // Closed first: from here on no screen of the account can be opened, not even by "back".
    this.session.fermer();
    this.etatApplication.clearAllInterval();
    this.droitUtilisateur.utilisateur = undefined;
    this.workplace.reset();
    // One try for all three: the first reset to throw skips those after it, but the navigation
    // below still runs.
    try {
      this.listeBaliseData.init();
      this.abonnements.init();
      this.categories.init();
    } catch (error) {
      // The session is ended whatever the caches say.
      Logger.error('logout: remise à zéro incomplète', error);
    }
    await this.navigateToLogin();
  }

  async navigateToLogin(): Promise<void> {
    // A menu that fails to close must not block the way to login, so its rejection is dropped.
    await this.menuController.close('menu').catch(() => undefined);
    await this.navController.navigateRoot('login', { replaceUrl: true, animated: false });
  }
}
