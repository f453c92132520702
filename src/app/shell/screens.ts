import { Type } from '@angular/core';
import { Route, Routes } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';

/**
 * The router's table is the one list of the screens this build holds: a screen exists when its
 * route does. The shell never imports a screen; it finds it here, lazily loaded like any route.
 */
export function findRoute(routes: Routes, path: string): Route | undefined {
  for (const route of routes) {
    if (route.path === path && route.redirectTo === undefined) return route;
    const inner = route.children ? findRoute(route.children, path) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

/** The component of a route, loading its code when the route is lazy. */
export async function loadRouteComponent(route: Route | undefined): Promise<Type<unknown> | undefined> {
  if (!route) return undefined;
  if (route.component) return route.component;
  if (!route.loadComponent) return undefined;
  const pending = route.loadComponent();
  const loaded = await (isObservable(pending) ? firstValueFrom(pending) : pending);
  return (loaded && 'default' in loaded ? loaded.default : loaded) as Type<unknown> | undefined;
}
