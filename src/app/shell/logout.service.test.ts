/*
 * Checks the order in which logging out does its work, and that a failing reset does not keep the
 * user from the login screen. The fakes and spies all push a name to one shared array, so a single
 * comparison covers both which steps ran and in what order.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HalvexService } from '../api/halvex.service';
import { BaliseAbonnementService } from '../api/balise-abonnement.service';
import { CategoryProvider } from '../domain/category.provider';
import { DroitUtilisateurProvider } from '../domain/droit-utilisateur.provider';
import { ListeBaliseData } from '../domain/liste-balise-util.service';
import { provideFakePlatform } from '../platform/testing/fakes';
import { EtatApplicationService } from '../core/etat-application.service';
import { LogoutService } from './logout.service';
import { SessionService } from './session.service';

/**
 * Passing 'liste' makes that reset throw after it has recorded its step, so the step still shows
 * in the list.
 */
function setup(failing?: 'liste') {
  const steps: string[] = [];
  const navigations: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: HalvexService, useValue: { logout: () => steps.push('server') } },
      {
        provide: NavController,
        useValue: {
          navigateRoot: async (...args: unknown[]) => {
            steps.push('login');
            // The arguments are kept as well, for the check on the navigation options.
            navigations.push(args);
          },
        },
      },
      { provide: MenuController, useValue: { close: async () => steps.push('menu') } },
    ],
  });
  const liste = TestBed.inject(ListeBaliseData);
  const abonnements = TestBed.inject(BaliseAbonnementService);
  const categories = TestBed.inject(CategoryProvider);
  vi.spyOn(liste, 'init').mockImplementation(() => {
    steps.push('liste');
    if (failing === 'liste') throw new Error('broken');
  });
  vi.spyOn(abonnements, 'init').mockImplementation(() => void steps.push('abonnements'));
  vi.spyOn(categories, 'init').mockImplementation(() => void steps.push('categories'));
  const etat = TestBed.inject(EtatApplicationService);
  vi.spyOn(etat, 'clearAllInterval').mockImplementation(() => void steps.push('timers'));
  // The session is opened and a user set beforehand, so that the closing checks look at a state
  // logging out had to change.
  TestBed.inject(SessionService).ouvrir();
  const droits = TestBed.inject(DroitUtilisateurProvider);
  droits.utilisateur = { restrictions: ['Alertes'] };
  return { logout: TestBed.inject(LogoutService), steps, navigations, droits };
}

describe('LogoutService', () => {
  it('ends the session in order and replaces the history with the login screen', async () => {
    const { logout, steps, navigations, droits } = setup();
    await logout.logout();
    expect(steps).toEqual(['server', 'timers', 'liste', 'abonnements', 'categories', 'menu', 'login']);
    expect(droits.hasAlerte()).toBe(false);
    expect(navigations[0]).toEqual(['login', expect.objectContaining({ replaceUrl: true })]);
    expect(TestBed.inject(SessionService).isOuverte).toBe(false);
  });

  it('skips the resets after a failing one and still reaches the login screen', async () => {
    // The service catches the error and logs it; the console is muted for that.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { logout, steps } = setup('liste');
    await logout.initAndGoToLogin();
    // No 'server' here, since the test enters below logout(). The resets share one try block, so
    // 'abonnements' and 'categories' are skipped once 'liste' throws, while the menu and
    // navigation steps come after the catch.
    expect(steps).toEqual(['timers', 'liste', 'menu', 'login']);
  });
});
