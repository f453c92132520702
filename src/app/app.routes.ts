import { Routes } from '@angular/router';
import { withSessionGuard } from './shell/session.service';

/** Screens are added here as they are built; each but the login screen needs an open session. */
export const routes: Routes = withSessionGuard([
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./screens/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'liste-balise',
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
  { path: 'map', loadComponent: () => import('./screens/map/map.page').then((m) => m.MapPage) },
  { path: 'debug', loadComponent: () => import('./screens/debug/debug.page').then((m) => m.DebugPage) },
]);
