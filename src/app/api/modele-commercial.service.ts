/*
 * Supplies the model catalogue and looks up the model of a `Balise` in it. Each call reads the
 * stored copy, then tries a download, which takes the place of that copy and is saved over it.
 * Nothing stays in memory between calls, so a lookup costs a storage read and a download attempt.
 */
import { inject, Injectable } from '@angular/core';
import { DataService } from '../core/data.service';
import { Logger } from '../core/logger';
import { Balise } from '../domain/balise';
import { findModeleCommercial, ModeleCommercial } from '../domain/modele-commercial';
import { HalvexModeleCommercialProvider } from './halvex-modele-commercial.provider';

/** The commercial model catalogue: the stored copy, refreshed by a download when one succeeds. */
@Injectable({ providedIn: 'root' })
export class ModeleCommercialService {
  private readonly dataService = inject(DataService);
  private readonly modeleProvider = inject(HalvexModeleCommercialProvider);

  constructor() {
    Logger.log('Hello ModeleCommercial Service');
  }

  /** Never fails: at worst an empty list. */
  async getModelesCommercials(): Promise<ModeleCommercial[]> {
    let catalogue: unknown;
    // Caught apart from the download, so an unreadable store does not prevent it.
    try {
      catalogue = await this.dataService.getModeles();
    } catch (error) {
      Logger.error('Catalogue local illisible', error);
    }
    try {
      const downloaded = await this.modeleProvider.getModelesCommercials();
      if (downloaded !== undefined && downloaded !== null) {
        // Set before the save, so a failing save still returns the fresh list.
        catalogue = downloaded;
        await this.dataService.saveModeles(downloaded);
      }
    } catch (error) {
      Logger.log('getModelesCommercials : échec du téléchargement', error);
    }
    // Also covers `undefined`, left when nothing could be read or downloaded.
    return Array.isArray(catalogue) ? (catalogue as ModeleCommercial[]) : [];
  }

  async getModeleCommercial(b: Balise): Promise<string> {
    return findModeleCommercial(await this.getModelesCommercials(), b);
  }
}
