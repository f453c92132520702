import { Routes } from '@angular/router';

/** Screens are added here as they are built. */
export const routes: Routes = [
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
  { path: 'map', loadComponent: () => import('./screens/map/map.page').then((m) => m.MapPage) },
  {
    path: 'compte/liste',
    loadComponent: () => import('./screens/compte/liste-compte.page').then((m) => m.ListeComptePage),
  },
  { path: 'debug', loadComponent: () => import('./screens/debug/debug.page').then((m) => m.DebugPage) },
];
