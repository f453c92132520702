/*
 * Pins down when screens may be preloaded: an account is open, the first screen is drawn and no
 * request is in flight. The tests set those conditions by hand on the session and HTTP services,
 * and use spies to see whether the route's loader and the map client were called.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { firstValueFrom, of, toArray } from 'rxjs';
import { HttpHelperService } from '../api/http-helper.service';
import { MapServicePort } from '../platform/map/map.port';
import { FakeMapService } from '../platform/map/testing/fake-map';
import { SessionPreloadingStrategy } from './session-preloading';
import { SessionService } from './session.service';

function setUp() {
  const map = new FakeMapService();
  const mapLoad = vi.spyOn(map, 'load');
  TestBed.configureTestingModule({ providers: [{ provide: MapServicePort, useValue: map }] });
  return {
    strategy: TestBed.inject(SessionPreloadingStrategy),
    session: TestBed.inject(SessionService),
    mapLoad,
  };
}

describe('SessionPreloadingStrategy', () => {
  it('loads no screen code before an account is open, and every screen after', async () => {
    const { strategy, session, mapLoad } = setUp();
    const load = vi.fn(() => of('chargé'));
    const liste: Route = { path: 'liste-balise' };
    // Gathering into an array lets a stream that completes without a value be checked as [];
    // firstValueFrom alone would reject.
    expect(await firstValueFrom(strategy.preload(liste, load).pipe(toArray()))).toEqual([]);
    expect(load).not.toHaveBeenCalled();

    session.ouvrir();
    session.isPremierEcranAffiche = true;
    expect(await firstValueFrom(strategy.preload(liste, load))).toBe('chargé');
    expect(load).toHaveBeenCalledTimes(1);
    // This route carries no `carte` data, so the map client stays unloaded.
    expect(mapLoad).not.toHaveBeenCalled();
  });

  it('waits until the first screen is drawn and no request of the app is in flight', async () => {
    const { strategy, session } = setUp();
    const http = TestBed.inject(HttpHelperService);
    // Three of these waits leave about 30 ms in which a load started too early would show.
    const later = () => new Promise((resolve) => setTimeout(resolve, 10));
    session.ouvrir();
    http.enCours = 1;
    const load = vi.fn(() => of(true));
    // Not awaited yet: the promise stays pending until both conditions hold.
    const done = firstValueFrom(strategy.preload({ path: 'historique' }, load));
    for (let i = 0; i < 3; i++) await later();
    // Requests are over but the first screen is not drawn, so loading must still wait.
    http.enCours = 0;
    for (let i = 0; i < 3; i++) await later();
    expect(load).not.toHaveBeenCalled();
    session.isPremierEcranAffiche = true;
    // Now the reverse: the screen is drawn while two requests are running.
    http.enCours = 2;
    for (let i = 0; i < 3; i++) await later();
    expect(load).not.toHaveBeenCalled();
    http.enCours = 0;
    expect(await done).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the map client once, with the first map screen', async () => {
    const { strategy, session, mapLoad } = setUp();
    session.ouvrir();
    session.isPremierEcranAffiche = true;
    const load = () => of(true);
    await firstValueFrom(strategy.preload({ path: 'map', data: { carte: true } }, load));
    await firstValueFrom(strategy.preload({ path: 'historique-map', data: { carte: true } }, load));
    // Two routes marked `carte` are preloaded, yet the map client is asked for only once.
    expect(mapLoad).toHaveBeenCalledTimes(1);
  });
});
