import { inject, Injectable } from '@angular/core';
import { Logger } from '../core/logger';
import { Zone } from '../domain/evenement';
import { HalvexEvenementService } from './halvex-evenement.service';

/** The account's zones and points of interest, as last read from the server. */
@Injectable({ providedIn: 'root' })
export class ZoneService {
  private readonly halvexEvenementService = inject(HalvexEvenementService);
  zones: Zone[] = [];

  constructor() {
    Logger.log('Hello ZoneService Service');
    this.updateZones();
  }

  /** Reads the zones in the background; a failure keeps the stored list. */
  updateZones(): void {
    this.getZones().catch(() => undefined);
  }

  /** Reads the zones; on failure the stored list stays and the answer is an empty list. */
  async getZones(): Promise<Zone[]> {
    try {
      const answer = await this.halvexEvenementService.getDonneesZones();
      if (!Array.isArray(answer)) throw new Error('liste de zones attendue');
      this.zones = answer.filter((z) => typeof z === 'object' && z !== null);
      return this.zones;
    } catch (error) {
      Logger.log('getZones', error);
      return [];
    }
  }

  findZone(identifiant: string | number | undefined | null): Zone | undefined {
    if (identifiant === undefined || identifiant === null) return undefined;
    return this.zones.find((z) => String(z.zone) === String(identifiant));
  }

  async getZone(identifiant: string | number): Promise<Zone | undefined> {
    await this.getZones();
    return this.findZone(identifiant);
  }

  isPOI(zone: Zone | undefined | null): boolean {
    return !!zone && zone.poi !== undefined && zone.poi !== null;
  }
}
