/*
 * Maps each address of the app to the screen shown there. Every screen comes through a dynamic
 * `import()`, so its code loads on the first visit and not at startup. The whole table passes
 * through `withSessionGuard` before the router receives it, so a route written inside the array
 * needs no guard of its own. The empty address redirects to `login` with `pathMatch: 'full'`,
 * because an empty path would otherwise match as a prefix of every address.
 */
import { Routes } from '@angular/router';
import { withSessionGuard } from './shell/session.service';

/** Screens are added here as they are built; each but the login screen needs an open session. */
export const routes: Routes = withSessionGuard([
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./screens/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'liste-balise',
    // This path is also the `screen` value of a menu entry in `EtatApplicationService`, as are
    // `configuration-balise`, `historique`, `alerte-mouvement`, `zone` and `partage-position`.
    // Rename both sides together: a menu entry whose route is absent from this table is shown
    // disabled.
    loadComponent: () => import('./screens/liste-balise/liste-balise.page').then((m) => m.ListeBalisePage),
  },
  {
    path: 'deconnexion',
    loadComponent: () => import('./shell/deconnexion/deconnexion.page').then((m) => m.DeconnexionPage),
  },
  {
    path: 'fiche-identification',
    loadComponent: () =>
      import('./screens/liste-balise/fiche-identification.page').then((m) => m.FicheIdentificationPage),
  },
  {
    path: 'map',
    data: { carte: true },
    // Static route data: of all the routes, this one and `historique-map` carry `carte: true`, so
    // code reading the active route can tell them from the others without comparing paths.
    loadComponent: () => import('./screens/map/map.page').then((m) => m.MapPage),
  },
  {
    path: 'configuration-balise',
    loadComponent: () =>
      import('./screens/configuration/configuration-balise.page').then((m) => m.ConfigurationBalisePage),
  },
  {
    path: 'hour-selector',
    loadComponent: () => import('./screens/configuration/hour-selector.page').then((m) => m.HourSelectorPage),
  },
  {
    path: 'compte/liste',
    loadComponent: () => import('./screens/compte/liste-compte.page').then((m) => m.ListeComptePage),
  },
  {
    path: 'alerte-mouvement',
    loadComponent: () =>
      import('./screens/alertes/alerte-mouvement/alerte-mouvement.page').then((m) => m.AlerteMouvementPage),
  },
  { path: 'zone', loadComponent: () => import('./screens/alertes/zone/zone.page').then((m) => m.ZonePage) },
  {
    path: 'liste-zone',
    loadComponent: () => import('./screens/alertes/liste-zone/liste-zone.page').then((m) => m.ListeZonePage),
  },
  {
    path: 'historique',
    loadComponent: () => import('./screens/historique/historique.page').then((m) => m.HistoriquePage),
  },
  {
    path: 'historique-map',
    data: { carte: true },
    loadComponent: () => import('./screens/historique/historique-map.page').then((m) => m.HistoriqueMapPage),
  },
  {
    path: 'calendar',
    loadComponent: () => import('./screens/historique/calendar.page').then((m) => m.CalendarPage),
  },
  {
    path: 'boussole',
    loadComponent: () => import('./screens/map/boussole/boussole.page').then((m) => m.BoussolePage),
  },
  {
    path: 'syrendre',
    loadComponent: () => import('./map-kit/syrendre/syrendre.page').then((m) => m.SyrendrePage),
  },
  {
    path: 'partage-position',
    loadComponent: () =>
      import('./screens/map/partage-position/partage-position.page').then((m) => m.PartagePositionPage),
  },
  {
    path: 'alertes-recues',
    loadComponent: () =>
      import('./screens/alertes-recues/alertes-recues.page').then((m) => m.AlertesRecuesPage),
  },
  { path: 'debug', loadComponent: () => import('./screens/debug/debug.page').then((m) => m.DebugPage) },
]);
