import { inject, Injectable } from '@angular/core';
import { HalvexService } from '../api/halvex.service';
import { ConfigurationService } from '../core/configuration';
import { Logger } from '../core/logger';
import { ADRESSE_INCONNUE, Balise } from '../domain/balise';
import { BaliseUtil, isPlace } from '../domain/balise-util';
import { DateUtilService } from '../domain/date-util.service';
import { escapeHtml } from '../domain/html';
import { PathImageService } from '../domain/path-image.service';
import { MapServicePort, MapView } from '../platform/map/map.port';
import { BaliseMarkerInfo } from './balise-marker-info';
import { InfoWindowManager } from './info-window-manager.service';
import { MapHolder } from './map-holder';
import { MarkerGlideService } from './marker-glide.service';

const GSM_MARKER_IMAGE = 'assets/images/Pin_location/histo-gsm-64.png';

/**
 * Creates and updates, for one tracker, its marker, its popup and its cell-network marker,
 * circle and popup. Everything is made once and then moved.
 */
@Injectable({ providedIn: 'root' })
export class BaliseGraphicalUpdaterService {
  private readonly port = inject(MapServicePort);
  private readonly halvexService = inject(HalvexService);
  private readonly pathImage = inject(PathImageService);
  private readonly dateUtil = inject(DateUtilService);
  private readonly infoWindowManager = inject(InfoWindowManager);
  private readonly configuration = inject(ConfigurationService).configuration;
  private readonly glide = inject(MarkerGlideService);
  /** The map the elements go on; the screens set it before each use. */
  map?: MapView = inject(MapHolder).map;
  /** Per tracker, the number of the newest address answer applied, so a late answer cannot undo it. */
  private readonly addressApplied = new Map<string, number>();
  private requestCounter = 0;
  /** Address requests waiting for their task, in the order the trackers were moved. */
  private readonly addressQueue: (() => void)[] = [];

  constructor() {
    Logger.log('Hello BaliseGraphicalUpdaterService Service');
  }

  private title(b: Balise): string {
    return `${b.nom} par ${BaliseUtil.getLibelleTypePosition(b) ?? ''}`;
  }

  setBalise(record: BaliseMarkerInfo, balise: Balise, count: number): void {
    // A record without a usable place leaves the marker where it was (or draws none yet).
    if (!BaliseUtil.hasPlace(balise)) {
      Logger.log('Position inutilisable', balise.numero);
      return;
    }
    record.balise = balise;
    const image = this.pathImage.getVehiculeAvecCap(balise, false);
    const position = BaliseUtil.getLatLng(balise);
    if (record.marker) {
      const marker = record.marker;
      // The marker glides there with its popup, and turns to its new heading on arrival.
      this.glide.move(
        marker,
        marker.getPosition(),
        position,
        (p) => {
          marker.setPosition(p);
          record.info?.setPosition(p);
        },
        () => {
          if (marker.getIcon() !== image) marker.setIcon({ url: image, centred: true });
        },
      );
    } else {
      record.marker = this.port.createMarker(position, { url: image, centred: true });
      record.marker.setMap(this.map ?? null);
    }
    this.setBalisesInfoWindowsContent(record, count);
    this.createOrUpdateGSMInfo(record);
  }

  setBalisesInfoWindowsContent(record: BaliseMarkerInfo, count: number): void {
    const balise = record.balise;
    if (!record.info && record.marker && this.map) {
      record.info = this.infoWindowManager._addInfoWindow(
        record.marker,
        BaliseUtil.getInfoHTML(balise, count),
        this.title(balise),
        this.map,
        true,
        true,
      );
    }
    const key = String(balise.numero);
    const ticket = ++this.requestCounter;
    // Asked in a task of their own, once every tracker of the answer has been moved: the
    // markers start gliding at the next frame instead of after eight requests have been sent.
    // The answers only re-label popups on the map, which no template shows: they touch no signal.
    this.addressQueue.push(() => this.askAddress(record, count, key, ticket));
    if (this.addressQueue.length === 1) setTimeout(() => this.askQueuedAddresses());
  }

  private askQueuedAddresses(): void {
    for (const ask of this.addressQueue.splice(0)) ask();
  }

  /**
   * Forgets the address requests not yet sent: the map they were for has been left (a logout,
   * another screen), and a request sent after a logout would only be refused.
   */
  dropQueuedAddresses(): void {
    this.addressQueue.length = 0;
  }

  private askAddress(record: BaliseMarkerInfo, count: number, key: string, ticket: number): void {
    const balise = record.balise;
    this.halvexService.getAdresseFromGps(balise.lat, balise.lon).then(
      (answer) => {
        // An answer older than one already applied would move the popup backwards: dropped.
        if ((this.addressApplied.get(key) ?? 0) > ticket) return;
        this.addressApplied.set(key, ticket);
        const adresse = Array.isArray(answer) && answer.length > 0 ? answer[0]?.adresse : undefined;
        balise.adresse = (adresse ?? ADRESSE_INCONNUE).substring(0, 80);
        if (record.info && record.marker) {
          record.info.updateContentAndPosition(
            record.marker.getPosition(),
            BaliseUtil.getInfoHTML(balise, count),
          );
        }
      },
      (error) => Logger.error("Erreur lors de la récupération de l'adresse du GPS.", error),
    );
  }

  getInfoGSMContent(record: BaliseMarkerInfo): string {
    const balise = record.balise;
    return (
      `${escapeHtml(balise.nom)} (par ${escapeHtml(BaliseUtil.getLibelleTypePosition(balise) ?? '')}) <br/>` +
      `Date: ${this.dateUtil.formatTimestamp(Number(balise.cell_dh) * 1000)}`
    );
  }

  createOrUpdateGSMInfo(record: BaliseMarkerInfo): void {
    const b = record.balise;
    // A cell position that is no number draws nothing, as if there were none.
    if (!BaliseUtil.hasPositionOtherThanGPS(b) || BaliseUtil.isAdmin(b) || !isPlace(b.cell_lat, b.cell_lon)) {
      if (record.markerForGSM || record.circleForGSM || record.infoGSM) this.removeGSMElements(record);
      return;
    }
    const point = { lat: Number(b.cell_lat), lng: Number(b.cell_lon) };
    const radius = Number(b.cell_precision) || 0;
    if (record.markerForGSM && record.circleForGSM) {
      const marker = record.markerForGSM;
      const circle = record.circleForGSM;
      circle.setRadius(radius);
      record.infoGSM?.setContent(this.getInfoGSMContent(record));
      this.glide.move(marker, marker.getPosition(), point, (p) => {
        marker.setPosition(p);
        circle.setCenter(p);
        record.infoGSM?.setPosition(p);
      });
      return;
    }
    const colour = this.configuration.zone_alert_rgb_color;
    record.markerForGSM = this.port.createMarker(point, { url: GSM_MARKER_IMAGE, centred: true });
    record.markerForGSM.setMap(this.map ?? null);
    record.circleForGSM = this.port.createCircle({
      center: point,
      radius,
      strokeColor: colour,
      strokeOpacity: 0.8,
      strokeWeight: 1,
      fillColor: colour,
      fillOpacity: 0.2,
    });
    record.circleForGSM.setMap(this.map ?? null);
    record.infoGSM?.setMap(null);
    if (this.map) {
      record.infoGSM = this.infoWindowManager._addInfoWindow(
        record.markerForGSM,
        this.getInfoGSMContent(record),
        this.title(b),
        this.map,
        true,
        false,
      );
    }
  }

  removeGSMElements(record: BaliseMarkerInfo): void {
    if (record.markerForGSM) this.glide.forget(record.markerForGSM);
    record.markerForGSM?.setMap(null);
    record.circleForGSM?.setMap(null);
    record.infoGSM?.setMap(null);
    record.markerForGSM = undefined;
    record.circleForGSM = undefined;
    record.infoGSM = undefined;
  }
}
