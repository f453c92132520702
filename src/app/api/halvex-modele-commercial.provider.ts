/*
 * Resolves the catalogue address from the configuration, logs it, then fetches it with a GET whose
 * promise goes straight to the caller.
 */
import { inject, Injectable } from '@angular/core';
import { ConfigurationService } from '../core/configuration';
import { Logger } from '../core/logger';
import { ModeleCommercial } from '../domain/modele-commercial';
import { HttpHelperService } from './http-helper.service';

/** Downloads the maker's commercial model catalogue. */
@Injectable({ providedIn: 'root' })
export class HalvexModeleCommercialProvider {
  private readonly httpHelper = inject(HttpHelperService);
  private readonly configuration = inject(ConfigurationService).configuration;

  constructor() {
    Logger.log('Hello HalvexModeleCommercial Provider');
  }

  /** The catalogue address; a relative setting is read against the server base address. */
  catalogueAddress(): string {
    return new URL(this.configuration.links.catalogueUrl, this.configuration.getHalvexUrl()).href;
  }

  getModelesCommercials(): Promise<ModeleCommercial[]> {
    // Resolved before any promise exists, so an unparsable address throws at the call and does not
    // reject.
    const address = this.catalogueAddress();
    Logger.log('getModelesCommercials :', address);
    return this.httpHelper.sendGetRequestWithParam<ModeleCommercial[]>(address);
  }
}
