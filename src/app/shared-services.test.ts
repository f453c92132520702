/*
 * Creates the listed services one at a time through Angular's injector and checks the greeting
 * that each writes to the log. The table drives the suite: a row pairs a class with the exact text
 * expected from it, and becomes a test of its own with a fresh testing module. The spy on
 * Logger.log has to be in place before the service is injected, since creation is what triggers
 * the greeting.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BaliseAbonnementService } from './api/balise-abonnement.service';
import { HalvexCompteService } from './api/halvex-compte.service';
import { ZoneService } from './api/zone.service';
import { HalvexEvenementService } from './api/halvex-evenement.service';
import { HalvexModeleCommercialProvider } from './api/halvex-modele-commercial.provider';
import { HalvexNotificationService } from './api/halvex-notification.service';
import { HalvexService } from './api/halvex.service';
import { HttpHelperService } from './api/http-helper.service';
import { ModeleCommercialService } from './api/modele-commercial.service';
import { ConfigurationService } from './core/configuration';
import { DataService } from './core/data.service';
import { EtatApplicationService } from './core/etat-application.service';
import { Logger } from './core/logger';
import { LoginsStorageService } from './core/logins-storage.service';
import { ToastService } from './core/toast.service';
import { BaliseInformationService } from './domain/balise-information.service';
import { CalService } from './domain/cal.service';
import { CategoryProvider } from './domain/category.provider';
import { CompteHelperService } from './domain/compte-helper.service';
import { ConfigurationHelperService } from './domain/configuration-helper.service';
import { DateUtilService } from './domain/date-util.service';
import { DroitUtilisateurProvider } from './domain/droit-utilisateur.provider';
import { EvenementService } from './domain/evenement.service';
import { ListeBaliseUtilService } from './domain/liste-balise-util.service';
import { PathImageService } from './domain/path-image.service';
import { RegexCheckerProvider } from './domain/regex-checker.provider';
import { TelemetrieService } from './domain/telemetrie.service';
import { provideFakePlatform } from './platform/testing/fakes';
import { BaliseGraphicalUpdaterService } from './map-kit/balise-graphical-updater.service';
import { MapModifyObserverProvider } from './map-kit/map-modify-observer.provider';
import { MarkerGlideService } from './map-kit/marker-glide.service';
import { MapDonneesUtilisateursUpdaterService } from './map-kit/utilisateurs/map-donnees-utilisateurs-updater.service';
import { AppShellService } from './shell/app-shell.service';
import { DeviceRegistrationService } from './shell/device-registration.service';
import { ForegroundCheckerProvider } from './shell/foreground-checker.service';
import { LogoutService } from './shell/logout.service';
import { NetworkService } from './shell/network.service';
import { NotificationService } from './shell/notification.service';
import { SessionService } from './shell/session.service';

/**
 * Every shared service says hello once, by its name without the suffix, then "Service" or
 * "Provider"; a few services are given their own line, which they write as given.
 */
const services: [Type<unknown>, string][] = [
  [ConfigurationService, 'Hello Configuration Service'],
  [DataService, 'Hello Data Service'],
  [EtatApplicationService, 'Hello EtatApplication Service'],
  [LoginsStorageService, 'Hello LoginsStorage Service'],
  [ToastService, 'Hello Toast Service'],
  [BaliseInformationService, 'Hello BaliseInformation Service'],
  [CategoryProvider, 'Hello Category Provider'],
  [DateUtilService, 'Hello DateUtil Service'],
  [DroitUtilisateurProvider, 'Hello DroitUtilisateur Provider'],
  [EvenementService, 'Hello Evenement Service'],
  [ListeBaliseUtilService, 'Hello ListeBaliseUtil Service'],
  [PathImageService, 'Hello PathImage Service'],
  [BaliseAbonnementService, 'Hello BaliseAbonnement Service'],
  [HalvexEvenementService, 'Hello HalvexEvenement Service'],
  [HalvexModeleCommercialProvider, 'Hello HalvexModeleCommercial Provider'],
  [HalvexNotificationService, 'Hello HalvexNotification Provider'],
  [HalvexService, 'Hello Halvex Service'],
  [HttpHelperService, 'Hello HttpHelper Service'],
  [ModeleCommercialService, 'Hello ModeleCommercial Service'],
  [AppShellService, 'Hello AppShell Service'],
  [DeviceRegistrationService, 'Hello DeviceRegistration Service'],
  [ForegroundCheckerProvider, 'Hello ForegroundChecker Provider'],
  [LogoutService, 'Hello Logout Service'],
  [NetworkService, 'Hello Network Service'],
  [NotificationService, 'Hello Notification Service'],
  [SessionService, 'Hello Session Service'],
  [BaliseGraphicalUpdaterService, 'Hello BaliseGraphicalUpdaterService Service'],
  [MapModifyObserverProvider, 'Hello MapModifyObserverProvider Provider'],
  [MarkerGlideService, 'Hello MarkerGlide Service'],
  [MapDonneesUtilisateursUpdaterService, 'Hello MapDonneesUtilisateursUpdaterService Service'],
  [HalvexEvenementService, 'Halvex Service begins'],
  [ZoneService, 'Hello ZoneService Service'],
  [HalvexCompteService, 'Hello HalvexCompte Service'],
  [CalService, 'Hello Cal Service'],
  [TelemetrieService, 'Hello Telemetrie Service'],
  [CompteHelperService, 'Hello CompteHelper Service'],
  [ConfigurationHelperService, 'Hello ConfigurationHelper Service'],
  [RegexCheckerProvider, 'Hello RegexChecker Provider'],
];

// A new row is enough to cover another service. The text is compared character by character, so it
// has to repeat what the service logs, even where that departs from the class name, as with
// HalvexNotificationService and its "Provider". A class may also appear twice:
// HalvexEvenementService has two rows, one for each of two lines it writes.
describe('shared services', () => {
  // Puts the real Logger.log back after each row. A spy left in place would carry its recorded
  // calls into the next test, and the greeting of a dependency created in both would then be
  // counted twice.
  afterEach(() => vi.restoreAllMocks());

  // The pairs are turned into objects so that the test title can insert the greeting through
  // "$hello", which makes a failing row recognisable by its text.
  it.each(services.map(([service, hello]) => ({ service, hello })))(
    'writes "$hello" when created',
    ({ service, hello }) => {
      // The shell's modal controller comes with Ionic's root providers, which this test leaves out.
      TestBed.configureTestingModule({
        providers: [...provideFakePlatform(), { provide: ModalController, useValue: {} }],
      });
      // The spy records the calls and still passes them on to the real method. Set after the
      // injection, it would miss greetings written during construction.
      const log = vi.spyOn(Logger, 'log');
      // Root services are created on first request, so this call builds the service together with
      // those of its dependencies that do not exist yet. Their greetings land in the same log.
      TestBed.inject(service);
      // Only calls whose first argument is exactly the expected text are kept, which leaves out
      // the greetings of dependencies and other lines of the same service. In the row "Halvex
      // Service begins", for example, "Hello HalvexEvenement Service" is dropped and one call
      // remains. A length of one fails both on a missing greeting and on a repeated one.
      expect(log.mock.calls.filter((call) => call[0] === hello)).toHaveLength(1);
    },
  );
});
