import { Balise } from '../domain/balise';
import { BaliseUtil, isPlace } from '../domain/balise-util';
import {
  boundsOfView,
  GeoBounds,
  insetBounds,
  LatLng,
  MapAttachable,
  MapView,
  Padding,
  viewFitting,
  ViewTarget,
} from '../platform/map/map.port';
import { BaliseMarkerInfo, UtilisateurMarkerInfo } from './balise-marker-info';
import { POPUP_ROOM } from './map-style-sheet';
import { settledPosition } from './marker-glide.service';

const MOI = 'moi';

/** The marker manager of a map screen. */
export class MarkerTool {
  /** Records that lacked a marker or a popup when their screen removed them; cleaned next time. */
  static balisesMarkerAndInfoToRemove: BaliseMarkerInfo[] = [];

  setMapOnAll(map: MapView | null, elements: (MapAttachable | undefined)[]): void {
    elements.forEach((e) => e?.setMap(map));
  }

  clearMarkers(elements: (MapAttachable | undefined)[]): void {
    this.setMapOnAll(null, elements);
  }

  removeFromMap(record: UtilisateurMarkerInfo): void {
    record.marker?.setMap(null);
    record.info?.setMap(null);
  }

  getMyUtilisateurMarkerAndInfos(records: UtilisateurMarkerInfo[]): UtilisateurMarkerInfo[] {
    const mine = records.find((r) => r.utilisateur.nom === MOI);
    return mine ? [mine] : [];
  }

  deleteMyUtilisateurMarkerAndInfos(records: UtilisateurMarkerInfo[]): void {
    this.deleteWhere(records, (r) => r.utilisateur.nom === MOI);
  }

  deleteOtherUtilisateurMarkerAndInfos(records: UtilisateurMarkerInfo[]): void {
    this.deleteWhere(records, (r) => r.utilisateur.nom !== MOI);
  }

  private deleteWhere(records: UtilisateurMarkerInfo[], match: (r: UtilisateurMarkerInfo) => boolean): void {
    for (let i = records.length - 1; i >= 0; i--) {
      if (match(records[i])) {
        this.removeFromMap(records[i]);
        records.splice(i, 1);
      }
    }
  }

  moveMyUtilisateurMarkerAndInfos(
    lat: number,
    lon: number,
    records: UtilisateurMarkerInfo[],
  ): UtilisateurMarkerInfo | undefined {
    const mine = records.find((r) => r.utilisateur.nom === MOI);
    if (!mine) return undefined;
    const point = { lat, lng: lon };
    mine.marker?.setPosition(point);
    mine.info?.updateContentAndPosition(point, mine.info.getContent());
    mine.utilisateur.lat = lat;
    mine.utilisateur.lon = lon;
    return mine;
  }

  /**
   * Detaches every marker and popup and empties the list. A record that still lacked one (its
   * address answer pending, say) is remembered and swept again at the next removal, by which
   * time its late marker or popup has been attached.
   */
  deleteBaliseMarkers(records: BaliseMarkerInfo[]): void {
    const earlier = MarkerTool.balisesMarkerAndInfoToRemove;
    const remembered: BaliseMarkerInfo[] = [];
    for (let i = records.length - 1; i >= 0; i--) {
      const record = records[i];
      record.marker?.setMap(null);
      record.info?.setMap(null);
      if (!record.marker || !record.info) remembered.push(record);
    }
    records.length = 0;
    for (let i = earlier.length - 1; i >= 0; i--) {
      earlier[i].marker?.setMap(null);
      earlier[i].info?.setMap(null);
    }
    MarkerTool.balisesMarkerAndInfoToRemove = remembered;
  }

  /**
   * Widens the view to everything shown; never shrinks it, and fits only when something was
   * outside. "Inside" means far enough from the edges for a popup over the marker to show
   * whole, and the fit keeps that room around what it shows.
   */
  fitBounds(
    map: MapView,
    users: UtilisateurMarkerInfo[],
    records: BaliseMarkerInfo[],
    room: Padding = POPUP_ROOM,
  ): void {
    const bounds = map.getBounds(room) ?? new GeoBounds();
    if (this.widen(bounds, users, records)) map.fitBounds(bounds, room);
  }

  /**
   * The view to show, computed before anything moves: `start`, widened as `fitBounds` would
   * widen it when something lies outside its room. Applied with one `setView`, the tick redraws
   * the map once (or not at all when the view is already there).
   */
  viewFor(
    map: MapView,
    start: ViewTarget,
    users: UtilisateurMarkerInfo[],
    records: BaliseMarkerInfo[],
    room: Padding = POPUP_ROOM,
  ): ViewTarget {
    const { width, height } = map.getSize();
    const bounds = insetBounds(boundsOfView(start, width, height), width, height, room);
    if (!this.widen(bounds, users, records)) return start;
    return viewFitting(bounds, width, height, room) ?? start;
  }

  /** Extends the area by every marker outside it; whether any was. */
  private widen(bounds: GeoBounds, users: UtilisateurMarkerInfo[], records: BaliseMarkerInfo[]): boolean {
    let added = false;
    const include = (p: LatLng | undefined) => {
      if (p && !bounds.contains(p)) {
        bounds.extend(p);
        added = true;
      }
    };
    users.forEach((u) => include(u.marker?.getPosition()));
    for (const record of records) {
      // A gliding marker counts where it is going.
      include(record.marker && settledPosition(record.marker));
      include(record.markerForGSM && settledPosition(record.markerForGSM));
      if (record.circleForGSM) {
        const circle = record.circleForGSM.getBounds();
        include(circle.getNorthEast());
        include(circle.getSouthWest());
      }
    }
    return added;
  }

  /** Mean of the phone's position, the trackers' positions and their cell-network positions. */
  calculateCenter(users: UtilisateurMarkerInfo[], records: BaliseMarkerInfo[]): LatLng {
    let lat = 0;
    let lng = 0;
    let count = 0;
    const add = (a: number, b: number) => {
      lat += a;
      lng += b;
      count++;
    };
    // A position that is no number ("NaN", "abc", null) is left out: one of them would make the
    // mean, and so the whole view, NaN.
    const addPlace = (a: unknown, b: unknown) => {
      if (isPlace(a, b)) add(Number(a), Number(b));
    };
    const mine = users.find((u) => u.utilisateur.nom === MOI);
    if (mine) addPlace(mine.utilisateur.lat, mine.utilisateur.lon);
    for (const { balise } of records) {
      addPlace(balise.lat, balise.lon);
      // Compared as a number: the server sends positions as text, and "0" means none.
      const cellLat = Number(balise.cell_lat ?? 0);
      if (Number.isFinite(cellLat) && cellLat !== 0 && !BaliseUtil.isAdmin(balise))
        addPlace(balise.cell_lat, balise.cell_lon);
    }
    return count === 0 ? { lat: 0, lng: 0 } : { lat: lat / count, lng: lng / count };
  }

  findByBalise(balise: Balise, records: BaliseMarkerInfo[]): BaliseMarkerInfo | undefined {
    return records.find((r) => String(r.balise.numero) === String(balise.numero));
  }
}
