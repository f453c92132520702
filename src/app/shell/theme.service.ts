import { inject, Injectable, signal } from '@angular/core';
import { DataService } from '../core/data.service';
import { EtatApplicationService } from '../core/etat-application.service';
import { Logger } from '../core/logger';
import { ColorSchemePort } from '../platform/color-scheme.port';

/** Preference key of the side menu's theme switch: "sombre" or "clair"; absent follows the system. */
export const THEME_KEY = 'theme';

export type ChoixTheme = 'sombre' | 'clair';

/**
 * Light or dark colours: the system's preference until the user sets the side menu's switch,
 * whose choice is remembered. The map's night style follows as its default.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly dataService = inject(DataService);
  private readonly colorScheme = inject(ColorSchemePort);
  private readonly etat = inject(EtatApplicationService);

  private choix: ChoixTheme | null = null;
  private appliedOnce = false;
  readonly isSombre = signal(false);

  constructor() {
    Logger.log('Hello Theme Service');
  }

  async init(): Promise<void> {
    this.colorScheme.changes$.subscribe(() => {
      if (this.choix === null) this.show();
    });
    try {
      const stored = await this.dataService.getPreference(THEME_KEY);
      this.choix = stored === 'sombre' || stored === 'clair' ? stored : null;
    } catch (error) {
      Logger.error('theme', error);
    }
    this.show();
  }

  /** The side menu's switch: the choice is the user's from now on. */
  async setSombre(sombre: boolean): Promise<void> {
    this.choix = sombre ? 'sombre' : 'clair';
    this.show();
    await this.dataService.savePreference(THEME_KEY, this.choix);
  }

  private show(): void {
    const sombre = this.choix === null ? this.colorScheme.prefersDark() : this.choix === 'sombre';
    this.colorScheme.apply(sombre);
    if (sombre === this.isSombre() && this.appliedOnce) return;
    this.appliedOnce = true;
    this.isSombre.set(sombre);
    // The switch is named the other way round: on means the map's plain look, off its night style.
    this.etat.isNightMode = !sombre;
  }
}
