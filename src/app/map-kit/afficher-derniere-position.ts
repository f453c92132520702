/*
 * Shows one tracker's recent positions on the map when the display option in the shared `etat` is
 * on. Each refresh or toggle either sends a request or wipes the drawing, and an accepted answer
 * goes to the drawing step, which reuses the pins and line already there. Requests are numbered,
 * so answers arriving out of order cannot replace a newer drawing. The map is read from the host
 * when an answer arrives, not when the request leaves.
 */
import { DernieresPositions, HalvexService } from '../api/halvex.service';
import { EtatApplicationService } from '../core/etat-application.service';
import { Logger } from '../core/logger';
import { Balise } from '../domain/balise';
import { BaliseUtil, isPlace } from '../domain/balise-util';
import { PathImageService } from '../domain/path-image.service';
import { LatLng, MapMarker, MapPolyline, MapServicePort, MapView } from '../platform/map/map.port';

/** What the last-positions display needs of its screen. */
export interface DernierePositionHost {
  readonly map?: MapView;
  readonly etat: EtatApplicationService;
  readonly halvexService: HalvexService;
  readonly port: MapServicePort;
  readonly pathImage: PathImageService;
  readonly selectedBalises: Balise[];
}

type Position = NonNullable<DernieresPositions['positions']>[number];

/**
 * The last positions of a single tracker: pins and a geodesic line through them. The drawing
 * stays on the map until the next answer is drawn (no blink at each tick), and the pins and
 * the line are moved rather than made anew.
 */
export class AfficherDernierePosition {
  private markers: MapMarker[] = [];
  private line?: MapPolyline;
  private points: LatLng[] = [];
  /** Number of the last request sent, and of the newest answer drawn. */
  private sent = 0;
  private drawn = 0;

  constructor(private readonly page: DernierePositionHost) {}

  /**
   * The request counters are left as they are: an answer still on its way is refused by the option
   * check in `request`, and numbering goes on from there.
   */
  private clear(): void {
    this.markers.forEach((m) => m.setMap(null));
    this.markers = [];
    this.line?.setMap(null);
    this.line = undefined;
    this.points = [];
  }

  display10PositionsIfNecessary(): boolean {
    const etat = this.page.etat;
    // With several trackers selected the option is switched off before it is read below, so the
    // drawing is cleared. A toggle made then turns it on, has it forced off here and returns
    // false.
    etat.isAfficherDernierePositionDisabled = this.page.selectedBalises.length > 1;
    if (etat.isAfficherDernierePositionDisabled) etat.isAfficherDernierePosition = false;
    if (etat.isAfficherDernierePosition) this.page.selectedBalises.forEach((b) => this.request(b));
    else this.clear();
    return etat.isAfficherDernierePosition;
  }

  toggleDisplay10Positions(): boolean {
    this.page.etat.isAfficherDernierePosition = !this.page.etat.isAfficherDernierePosition;
    return this.display10PositionsIfNecessary();
  }

  private request(balise: Balise): void {
    const ticket = ++this.sent;
    this.page.halvexService.getDernierePositionsMobile(balise).then(
      (answer) => {
        // A missing answer or missing `erreur` gives NaN, which also differs from 0, so the
        // current drawing stays.
        if (Number(answer?.erreur) !== 0) {
          Logger.log('Erreur lors de la réception des positions');
          return;
        }
        // Answers can cross: one older than the drawing shown would move it backwards.
        const map = this.page.map;
        // If requests 4 and 5 are out and 5 is drawn first, 4 is dropped because 4 <= 5.
        if (!map || ticket <= this.drawn || !this.page.etat.isAfficherDernierePosition) return;
        this.drawn = ticket;
        const positions = Array.isArray(answer.positions) ? answer.positions : [];
        this.draw(
          map,
          balise,
          positions.filter((p) => typeof p === 'object' && p !== null),
        );
      },
      (error) => Logger.error('getDernierePositionsMobile', error),
    );
  }

  private draw(map: MapView, balise: Balise, positions: Position[]): void {
    // The line starts at the tracker's own place, which gets no pin here, so `points` can be one
    // longer than `markers`.
    this.points = BaliseUtil.hasPlace(balise) ? [BaliseUtil.getLatLng(balise)] : [];
    positions = positions.filter((p) => isPlace(p.lat, p.lon));
    positions.forEach((p, i) => {
      const point = { lat: Number(p.lat), lng: Number(p.lon) };
      const image = { url: this.page.pathImage.getPinLocation(p.etat ?? 0), centred: false };
      let marker = this.markers[i];
      if (marker) {
        marker.setPosition(point);
        if (marker.getIcon() !== image.url) marker.setIcon(image);
      } else {
        marker = this.page.port.createMarker(point, image);
        this.markers.push(marker);
      }
      if (marker.getMap() !== map) marker.setMap(map);
      this.points.push(point);
    });
    // With ten pins and seven positions, `splice(7)` cuts the last three from the list and returns
    // them to be taken off the map.
    this.markers.splice(positions.length).forEach((m) => m.setMap(null));
    if (this.line) {
      this.line.setPath(this.points);
      if (this.line.getMap() !== map) this.line.setMap(map);
    } else {
      this.line = this.page.port.createPolyline({
        path: this.points,
        strokeColor: '#62d34b',
        strokeOpacity: 1,
        strokeWeight: 1.6,
        geodesic: true,
      });
      this.line.setMap(map);
    }
  }
}
