import { inject } from '@angular/core';
import { pointsDeZone, rayonDeZone, Zone } from '../../domain/evenement';
import { ZoneService } from '../../api/zone.service';
import { HalvexEvenementService } from '../../api/halvex-evenement.service';
import { EtatApplicationService, ZoneDisplayMode } from '../../core/etat-application.service';
import { ConfigurationService } from '../../core/configuration';
import { Logger } from '../../core/logger';
import { EvenementService } from '../../domain/evenement.service';
import { CloneUtil } from '../../domain/clone-util';
import { PathImageService } from '../../domain/path-image.service';
import { MapCircle, MapMarker, MapPolygon, MapServicePort, MapView } from '../../platform/map/map.port';
import { PoiPopupOverlay } from '../popup-overlay';

/** One zone on a map: its outline, and for a point of interest its marker and label. */
export interface ZoneOnMap {
  zone: Zone;
  shape?: MapCircle | MapPolygon;
  marker?: MapMarker;
  label?: PoiPopupOverlay;
}

/** What the helper needs of the services around it. */
export interface ZoneOnMapServices {
  readonly port: MapServicePort;
  readonly etat: EtatApplicationService;
  readonly pathImage: PathImageService;
  readonly zoneService: ZoneService;
  readonly halvexEvenementService: HalvexEvenementService;
  readonly evenementService: EvenementService;
  readonly zoomMaxToDisplayZone: number;
}

/** The helper's services, as the app provides them (to be called where `inject` works). */
export function injectZoneOnMapServices(): ZoneOnMapServices {
  return {
    port: inject(MapServicePort),
    etat: inject(EtatApplicationService),
    pathImage: inject(PathImageService),
    zoneService: inject(ZoneService),
    halvexEvenementService: inject(HalvexEvenementService),
    evenementService: inject(EvenementService),
    zoomMaxToDisplayZone: inject(ConfigurationService).configuration.zoom_max_to_display_zone,
  };
}

/** Which of a zone's elements each display mode shows. */
export const zoneDiplayModeValue: Readonly<Record<ZoneDisplayMode, { shapes: boolean; markers: boolean }>> = {
  [ZoneDisplayMode.MASQUER_TOUT]: { shapes: false, markers: false },
  [ZoneDisplayMode.UNIQUEMENT_MARQUEUR_POI]: { shapes: false, markers: true },
  [ZoneDisplayMode.ZONE_ET_POI]: { shapes: true, markers: true },
};

/**
 * The zoom rule: outlines show only in the mode that shows them, once the zoom is known and at
 * most `zoomMax` (zoomed in further, an outline would cover the whole screen).
 */
export function isShapeShown(mode: ZoneDisplayMode, zoom: number | undefined, zoomMax: number): boolean {
  return (
    !!zoneDiplayModeValue[mode]?.shapes &&
    typeof zoom === 'number' &&
    Number.isFinite(zoom) &&
    zoom <= zoomMax
  );
}

export function isMarkerShown(mode: ZoneDisplayMode): boolean {
  return !!zoneDiplayModeValue[mode]?.markers;
}

export const REDRAW_DELAY_MS = 500;

const OUTLINE = {
  strokeColor: '#000000',
  strokeOpacity: 0.6,
  strokeWeight: 1,
  fillColor: '#000000',
  fillOpacity: 0.1,
};

/** Turns the account's zones into shapes and markers and shows them as the mode and zoom say. */
export class ZoneOnMapHelper {
  zoneOnMaps: ZoneOnMap[] = [];
  readonly zoneDiplayModeValue = zoneDiplayModeValue;
  private unlistenZoom?: () => void;
  private redrawPending = false;
  /** Zones already reported as unreadable. */
  private readonly illisibles = new Set<string>();

  constructor(
    private readonly services: ZoneOnMapServices,
    private readonly getMap: () => MapView | undefined,
  ) {
    Logger.log('Hello ZoneOnMapHelper');
  }

  /** On each entry into a map screen: a fresh list, and a redraw at every zoom change. */
  init(): void {
    const map = this.getMap();
    if (!map) {
      Logger.log('Init impossible');
      return;
    }
    this.unlistenZoom?.();
    this.unlistenZoom = map.onZoomChanged(() => this.displayOrHideZones());
    for (const record of this.zoneOnMaps) this.detach(record);
    this.zoneOnMaps = [];
  }

  /**
   * Asks a redraw 500 ms later. Requests that come while one is waiting join it: with
   * auto-centre on, every centring changes the zoom twice, and a redraw per zoom change would
   * read the zones and the alerts from the server several times per refresh for one result.
   */
  displayOrHideZones(): void {
    if (this.redrawPending) return;
    this.redrawPending = true;
    setTimeout(() => {
      this.redrawPending = false;
      this.drawingZones().catch((error) => Logger.error('drawingZones', error));
    }, REDRAW_DELAY_MS);
  }

  async drawingZones(): Promise<void> {
    const { zoneService, halvexEvenementService, evenementService, etat } = this.services;
    const zones = await zoneService.getZones();
    let donnees;
    try {
      donnees = await halvexEvenementService.getDonneesAlertes();
    } catch (error) {
      Logger.error('Erreur lors de la récupération des zones.', error);
      return;
    }
    this.createOrUpdateAllShapes(zones);
    const mode = etat.zoneDisplayMode;
    for (const zone of zones) {
      // An unreadable zone was skipped, and said so, above.
      if (!zoneService.isPOI(zone) || !pointsDeZone(zone)) continue;
      const record = this.find(zone);
      if (record) this.displayZoneOnMap(record, mode);
      else Logger.error("Cette zone n'a pas de ZoneOnMap !", zone.zone);
    }
    const evenements = Array.isArray(donnees?.evenements) ? donnees.evenements : [];
    for (const evenement of evenements) {
      if (!evenementService.isEvenementZone(evenement)) continue;
      const zone = zoneService.findZone(evenement.param?.zone as string | number | undefined);
      if (zone && !zoneService.isPOI(zone)) this.displayZone(zone, mode);
    }
  }

  private find(zone: Zone): ZoneOnMap | undefined {
    return this.zoneOnMaps.find((r) => String(r.zone.zone) === String(zone.zone));
  }

  /**
   * A record per zone, replaced only when the zone changed on the server. A zone whose points
   * are unreadable is skipped (and logged), the others are drawn; one that turned unreadable
   * loses its old shapes.
   */
  createOrUpdateAllShapes(zones: Zone[]): void {
    for (const zone of zones) {
      if (!zone || typeof zone !== 'object') continue;
      const index = this.zoneOnMaps.findIndex((r) => String(r.zone.zone) === String(zone.zone));
      if (
        index >= 0 &&
        CloneUtil.deepCompareValue(CloneUtil.clone(this.zoneOnMaps[index].zone), CloneUtil.clone(zone))
      )
        continue;
      if (index >= 0) {
        this.displayZoneOnMap(this.zoneOnMaps[index], ZoneDisplayMode.MASQUER_TOUT);
        this.zoneOnMaps.splice(index, 1);
      }
      if (!pointsDeZone(zone)) {
        // Said once, not at every redraw (each zoom change asks one).
        const id = String(zone.zone);
        if (!this.illisibles.has(id)) Logger.error('Zone illisible, non dessinée :', zone.zone);
        this.illisibles.add(id);
        continue;
      }
      if (index >= 0) this.zoneOnMaps.splice(index, 0, this.createZoneOnMap(zone));
      else this.zoneOnMaps.push(this.createZoneOnMap(zone));
    }
  }

  displayZone(zone: Zone, mode: ZoneDisplayMode): void {
    const record = this.find(zone);
    if (record) this.displayZoneOnMap(record, mode);
  }

  /** Attaches or detaches each element only when its state changes. */
  displayZoneOnMap(record: ZoneOnMap, mode: ZoneDisplayMode): void {
    const map = this.getMap() ?? null;
    const zoom = map?.getZoom();
    if (record.shape) {
      const wanted = isShapeShown(mode, zoom, this.services.zoomMaxToDisplayZone) ? map : null;
      if (record.shape.getMap() !== wanted) record.shape.setMap(wanted);
    }
    if (record.marker) {
      const wanted = isMarkerShown(mode) ? map : null;
      if (record.marker.getMap() !== wanted) {
        record.marker.setMap(wanted);
        record.label?.setMap(wanted);
      }
    }
  }

  createZoneOnMap(zone: Zone): ZoneOnMap {
    const { port } = this.services;
    const points = pointsDeZone(zone) ?? [];
    const record: ZoneOnMap = { zone };
    if (zone.type === 'circulaire' && points.length > 0) {
      record.shape = port.createCircle({ center: points[0], radius: rayonDeZone(zone), ...OUTLINE });
    } else if (zone.type === 'polygonal' && points.length > 0) {
      record.shape = port.createPolygon({ paths: points, ...OUTLINE });
    }
    if (this.services.zoneService.isPOI(zone) && points.length > 0) this.createPOIMarker(zone, record);
    return record;
  }

  /** The marker of a point of interest, with its label hidden until the marker is tapped. */
  createPOIMarker(zone: Zone, record: ZoneOnMap = { zone }): ZoneOnMap {
    const { port, pathImage } = this.services;
    const position = (pointsDeZone(zone) ?? [])[0];
    if (!position) return record;
    const url = pathImage.getZonePOIIcon(zone) ?? pathImage.getZonePOIIconDefaut();
    const marker = port.createMarker(position, { url, centred: false });
    const map = this.getMap() ?? null;
    marker.setMap(map);
    const label = new PoiPopupOverlay(port, position, '');
    // The label is server text: set as text, never as HTML.
    label.setText(zone.poi_nom ? String(zone.poi_nom) : ' ');
    label.isDisplayed = false;
    label.setMap(map);
    marker.onClick(() => label.toggleDisplay());
    record.marker = marker;
    record.label = label;
    return record;
  }

  private detach(record: ZoneOnMap): void {
    record.shape?.setMap(null);
    record.marker?.setMap(null);
    record.label?.setMap(null);
  }
}
