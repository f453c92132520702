/*
 * Runs a small route table, wrapped by `withSessionGuard`, through Angular's router and checks the
 * URL each navigation ends at. The session flag is set before the harness navigates, because the
 * guard reads it while the navigation runs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { SessionService, withSessionGuard } from './session.service';

@Component({ template: 'écran' })
class Ecran {}

/**
 * The empty path has `redirectTo`, so it stays without a guard, as does `login`; the three others
 * get `sessionGuard`.
 */
const routes = withSessionGuard([
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: Ecran },
  { path: 'liste-balise', component: Ecran },
  { path: 'map', component: Ecran },
  { path: 'compte/liste', component: Ecran },
]);

async function setup(ouverte: boolean) {
  TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
  TestBed.inject(SessionService).isOuverte = ouverte;
  const harness = await RouterTestingHarness.create();
  return { harness, router: TestBed.inject(Router) };
}

describe('sessionGuard', () => {
  it.each([
    ['liste-balise', false, '/login'],
    ['map', false, '/login'],
    ['compte/liste', false, '/login'],
    ['login', false, '/login'],
    ['liste-balise', true, '/liste-balise'],
    ['map', true, '/map'],
    ['login', true, '/login'],
  ])('opens %s with the session open=%s at %s', async (path, ouverte, url) => {
    const { harness, router } = await setup(ouverte);
    await harness.navigateByUrl('/' + path);
    expect(router.url).toBe(url);
  });

  it('replaces the history entry it turns away from', async () => {
    const { harness, router } = await setup(false);
    const replaced: boolean[] = [];
    router.events.subscribe((event) => {
      // Several router events carry `urlAfterRedirects`, including those of the first try at
      // `/map`, so only the last entry tells how the navigation that reached `/login` treated the
      // history.
      if ('urlAfterRedirects' in event) replaced.push(!!router.currentNavigation()?.extras.replaceUrl);
    });
    await harness.navigateByUrl('/map');
    expect(router.url).toBe('/login');
    expect(replaced.at(-1)).toBe(true);
  });
});
