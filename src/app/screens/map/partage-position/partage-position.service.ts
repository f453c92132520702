import { inject, Injectable } from '@angular/core';
import { HalvexService } from '../../../api/halvex.service';
import { ConfigurationService } from '../../../core/configuration';
import { EtatApplicationService } from '../../../core/etat-application.service';
import { Logger } from '../../../core/logger';
import { GeolocationPort } from '../../../platform/geolocation.port';
import { AlerteBloquanteService } from '../../../map-kit/utilisateurs/alerte-bloquante.service';
import { POSITION_INDISPONIBLE } from '../../../map-kit/utilisateurs/map-donnees-utilisateurs-updater.service';

/** The report sent while the phone shares its position. */
export interface PositionPartage {
  latitude: number;
  longitude: number;
  nom: string;
  /** Seconds since 1970 (UTC). */
  dateheure: number;
}

/**
 * Sends the phone's position to the server under a share name, at once and then every
 * `refresh_position_period_in_ms`, on every screen, until the live map's menu entry stops it
 * or logout clears every timer.
 */
@Injectable({ providedIn: 'root' })
export class PartagePositionService {
  private readonly etat = inject(EtatApplicationService);
  private readonly halvexService = inject(HalvexService);
  private readonly geolocation = inject(GeolocationPort);
  private readonly configuration = inject(ConfigurationService).configuration;
  private readonly alerte = inject(AlerteBloquanteService);

  enablePartagerPosition(nom: string): void {
    // A sender already running is replaced, never doubled.
    this.etat.desactivatePartagerPosition();
    this.partagerMaPosition(nom);
    const handle = setInterval(
      () => this.partagerMaPosition(),
      this.configuration.refresh_position_period_in_ms,
    );
    this.etat.enablePartagerPosition(handle, nom);
  }

  /** One report: the phone's current position, sent with the share name. */
  partagerMaPosition(nom = this.etat.nomPourPartagePosition): Promise<void> {
    return this.geolocation
      .getCurrentPosition()
      .then(
        (position) => {
          if (!Number.isFinite(position?.latitude) || !Number.isFinite(position?.longitude)) {
            throw new Error('position sans coordonnées');
          }
          const report: PositionPartage = {
            latitude: position.latitude,
            longitude: position.longitude,
            nom,
            dateheure: Math.floor(Date.now() / 1000),
          };
          this.halvexService.setUtilisateurMobile(report);
        },
        (error) => {
          Logger.error(POSITION_INDISPONIBLE, error);
          this.alerte.alert(POSITION_INDISPONIBLE);
        },
      )
      .catch((error) => {
        Logger.error(POSITION_INDISPONIBLE, error);
        this.alerte.alert(POSITION_INDISPONIBLE);
      });
  }
}
