/*
 * Exercises the loading of subscriptions: one shared load, what logout throws away, what a failed
 * load answers, and the day on which a subscription ends. Each test hands `setup` a queue of
 * answer functions, one per expected request, so `calls.count` tells how many loads really
 * happened. Tests that hold an answer back resolve or reject it by hand, which lets `init` run
 * between a request and its answer.
 */
import { TestBed } from '@angular/core/testing';
import { HalvexService } from './halvex.service';
import { ToastService } from '../core/toast.service';
import { provideFakePlatform } from '../platform/testing/fakes';
import { BaliseAbonnementService, ERREUR_ABONNEMENTS } from './balise-abonnement.service';
import { aBalise } from '../domain/testing/balise';

/**
 * Answers are used up in order, one per request; a request beyond the end of the list throws, so
 * an unexpected extra load doesn't pass unnoticed.
 */
function setup(answers: (() => Promise<unknown>)[]) {
  const calls = { count: 0 };
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: HalvexService, useValue: { getDonneesAbonnements: () => answers[calls.count++]() } },
      {
        provide: ToastService,
        useValue: { presentToastNetworkErrorIfConnected: (m: string) => void toasts.push(m) },
      },
    ],
  });
  return { service: TestBed.inject(BaliseAbonnementService), calls, toasts };
}

/**
 * Today's local wall-clock time in whole seconds, the unit of `dhfinabo`. It reads `Date`, so it
 * follows a faked clock.
 */
const local = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return Math.floor(d.getTime() / 1000);
};

describe('BaliseAbonnementService', () => {
  it('counts a subscription ending at 00:00 today as valid until 23:59 today', async () => {
    // Only `Date` is faked; promises and timers keep running for real, so the awaits below still
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(23, 58) * 1000);
    const { service } = setup([
      async () => [
        { mobile: '1001', dhfinabo: local(0) },
        { mobile: 1002, dhfinabo: local(0) - 86400 },
      ],
    ]);
    // The entry ends at 00:00 today, which is stretched to 23:59 today and so is still later than
    // 23:58. Its `mobile` is a text and `numero` a number: they match because both are compared as
    // texts.
    expect(await service.isAbonne(aBalise({ numero: 1001 }))).toBe(true);
    // `_isAbonne` starts no load; it reads the list kept by the awaited call above. This entry is
    // a day older, so it ended at 23:59 yesterday.
    expect(service._isAbonne(aBalise({ numero: 1002 }))).toBe(false);
    // 23:59 plus 60 seconds is midnight of the next day, just past the end.
    vi.setSystemTime((local(23, 59) + 60) * 1000);
    expect(service._isAbonne(aBalise({ numero: 1001 }))).toBe(false);
  });

  it('counts a tracker without an entry as subscribed only when it has a serial', async () => {
    const { service } = setup([async () => []]);
    // The empty list is kept as a loaded one, so the second call makes no request and only the
    // serial decides.
    expect(await service.isAbonne(aBalise({ numserie: 'SK06.5-1' }))).toBe(true);
    expect(await service.isAbonne(aBalise({ numserie: undefined }))).toBe(false);
  });

  it('shares one load between callers and keeps it', async () => {
    let release!: (v: unknown) => void;
    // The promise executor runs during the first `isAbonne`, before that call first waits, so
    // `release` is set by the time it is used.
    const { service, calls } = setup([() => new Promise((r) => (release = r))]);
    const a = service.isAbonne(aBalise({ numero: 1 }));
    const b = service.isAbonne(aBalise({ numero: 2 }));
    release([{ mobile: 1, dhfinabo: Date.now() / 1000 + 86400 * 3 }]);
    expect(await a).toBe(true);
    await b;
    await service.isAbonne(aBalise());
    expect(calls.count).toBe(1);
    // Answered from the kept list: a tracker without an entry gives an empty text, not "Inconnue",
    // which stands for a failed load.
    expect(await service.getFinAbonnement(aBalise({ numero: 2 }))).toBe('');
    service.init();
    expect(service.abonnements).toBeUndefined();
  });

  it('ignores answers that arrive after logout, so the next account loads its own', async () => {
    const releases: ((v: unknown) => void)[] = [];
    const later = Date.now() / 1000 + 86400 * 3;
    const { service, calls } = setup([
      () => new Promise((r) => releases.push(r)),
      () => new Promise((r) => releases.push(r)),
      async () => [{ mobile: 2, dhfinabo: later }],
    ]);
    const before = service.isAbonne(aBalise({ numero: 1 }));
    // `getFinAbonnement` doesn't join the pending load of `isAbonne` but makes its own request,
    // hence two held answers here and a total of three.
    const fin = service.getFinAbonnement(aBalise({ numero: 1 }));
    service.init();
    // Both answers arrive after `init` has moved the session on, so neither is stored. They give
    // tracker 2 an end long past: had one been kept, the check on tracker 2 below would be false.
    releases.forEach((release) =>
      release([
        { mobile: 1, dhfinabo: later },
        { mobile: 2, dhfinabo: 1 },
      ]),
    );
    await Promise.all([before, fin]);
    expect(service.abonnements).toBeUndefined();
    expect(await service.isAbonne(aBalise({ numero: 2 }))).toBe(true);
    expect(calls.count).toBe(3);
  });

  it('shows no toast for a load of the previous session that fails after logout', async () => {
    let fail!: (e: unknown) => void;
    const { service, toasts } = setup([() => new Promise((_, reject) => (fail = reject))]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = service.isAbonne(aBalise());
    service.init();
    fail(new Error('down'));
    // The old caller still gets its answer; only the toast depends on the session.
    expect(await before).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('answers false and "Inconnue" on a failed load, with the toast, and tries again next time', async () => {
    const { service, calls, toasts } = setup([
      () => Promise.reject(new Error('down')),
      () => Promise.reject(new Error('down')),
      async () => [{ mobile: 1001, dhfinabo: local(12) + 86400 * 10 }],
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await service.isAbonne(aBalise())).toBe(false);
    expect(await service.getFinAbonnement(aBalise())).toBe('Inconnue');
    expect(toasts).toEqual([ERREUR_ABONNEMENTS, ERREUR_ABONNEMENTS]);
    // The failed promise was forgotten, so this call loads again and uses the third answer; the
    // date below then comes from the list it kept.
    expect(await service.isAbonne(aBalise())).toBe(true);
    expect(calls.count).toBe(3);
    expect(await service.getFinAbonnement(aBalise())).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });
});
