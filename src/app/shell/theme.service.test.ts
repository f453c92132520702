/*
 * Drives `ThemeService` over fake platform services and checks that the colours applied, the
 * `isSombre` signal and the map's mode move together. The system preference and any stored choice
 * must be in place before `init()`, which reads both.
 */
import { TestBed } from '@angular/core/testing';
import { DataService } from '../core/data.service';
import { EtatApplicationService } from '../core/etat-application.service';
import { ColorSchemePort } from '../platform/color-scheme.port';
import { FakeColorScheme, provideFakePlatform } from '../platform/testing/fakes';
import { THEME_KEY, ThemeService } from './theme.service';

function setup(systemDark: boolean, stored?: string) {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  const scheme = TestBed.inject(ColorSchemePort) as FakeColorScheme;
  scheme.dark = systemDark;
  const data = TestBed.inject(DataService);
  return {
    scheme,
    data,
    etat: TestBed.inject(EtatApplicationService),
    // Left to the caller to run, so the preference is saved before the service loads it; with
    // `stored` undefined nothing is written.
    start: async () => {
      if (stored !== undefined) await data.savePreference(THEME_KEY, stored);
      const theme = TestBed.inject(ThemeService);
      await theme.init();
      return theme;
    },
  };
}

describe('ThemeService', () => {
  it.each([
    [false, undefined, false],
    [true, undefined, true],
    [false, 'sombre', true],
    [true, 'clair', false],
    [true, 'violet', true],
  ])('system dark %s, stored %s: dark %s, and the map night style with it', async (system, stored, dark) => {
    // "violet" is neither known choice, so it counts as none and the dark system wins.
    const { scheme, etat, start } = setup(system, stored);
    const theme = await start();
    expect(theme.isSombre()).toBe(dark);
    expect(scheme.applied.at(-1)).toBe(dark);
    expect(etat.isNightMode).toBe(!dark);
  });

  it('follows the system until the switch is used, then keeps and remembers the choice', async () => {
    const { scheme, data, etat, start } = setup(false);
    const theme = await start();
    // Both lines are needed: the service takes the change only as a signal to call `prefersDark()`
    // again.
    scheme.dark = true;
    scheme.system.next(true);
    expect(theme.isSombre()).toBe(true);
    // The night control still toggles the map; a later system change that changes nothing keeps it.
    etat.toggleNightDayMode();
    scheme.system.next(true);
    expect(etat.isNightMode).toBe(true);

    await theme.setSombre(false);
    expect([theme.isSombre(), etat.isNightMode]).toEqual([false, true]);
    // Once a choice exists, the service ignores system changes.
    scheme.system.next(true);
    expect(theme.isSombre()).toBe(false);
    expect(await data.getPreference(THEME_KEY)).toBe('clair');
  });
});
