/**
 * The map service, as the map screens use it: views, markers, custom overlays, circles,
 * polygons, geodesic lines, traffic, styles, bounds and spherical geometry. Two adapters stand
 * behind it: Google Maps when a key is set, Leaflet otherwise.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface Pixel {
  x: number;
  y: number;
}

export type MapTypeName = 'roadmap' | 'hybrid';

/** Room kept free at each edge of a map view, in pixels. */
export interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Where the app's own buttons go on a map view. */
export type ControlSlot = 'TOP_CENTER' | 'RIGHT_TOP' | 'RIGHT_BOTTOM' | 'BOTTOM_CENTER' | 'LEFT_BOTTOM';

/** A styled-map rule, in the Google Maps form (the Leaflet adapter reads the night style from it). */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

export interface MapViewOptions {
  center?: LatLng;
  zoom: number;
  mapType: MapTypeName;
  /** Made with the night style already on (the adapter may only choose it at creation). */
  night?: boolean;
}

/** A marker image: drawn 64 × 64 and anchored at its centre, or the map's default placement. */
export interface MarkerImage {
  url: string;
  centred: boolean;
}

export interface CircleOptions {
  center: LatLng;
  radius: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
}

export interface PolygonOptions {
  paths: LatLng[];
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
}

export interface PolylineOptions {
  path: LatLng[];
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  geodesic: boolean;
}

/** A rectangle on the globe: empty until extended. */
export class GeoBounds {
  private box?: { north: number; south: number; east: number; west: number };

  static of(northEast: LatLng, southWest: LatLng): GeoBounds {
    return new GeoBounds().extend(northEast).extend(southWest);
  }

  isEmpty(): boolean {
    return this.box === undefined;
  }

  extend(p: LatLng): this {
    if (!this.box) this.box = { north: p.lat, south: p.lat, east: p.lng, west: p.lng };
    else {
      this.box.north = Math.max(this.box.north, p.lat);
      this.box.south = Math.min(this.box.south, p.lat);
      this.box.east = Math.max(this.box.east, p.lng);
      this.box.west = Math.min(this.box.west, p.lng);
    }
    return this;
  }

  contains(p: LatLng): boolean {
    const b = this.box;
    return !!b && p.lat <= b.north && p.lat >= b.south && p.lng <= b.east && p.lng >= b.west;
  }

  getNorthEast(): LatLng | undefined {
    return this.box && { lat: this.box.north, lng: this.box.east };
  }

  getSouthWest(): LatLng | undefined {
    return this.box && { lat: this.box.south, lng: this.box.west };
  }
}

/** Something that is put on a map view and taken off it. */
export interface MapAttachable {
  setMap(view: MapView | null): void;
  getMap(): MapView | null;
}

export interface MapMarker extends MapAttachable {
  getPosition(): LatLng;
  setPosition(p: LatLng): void;
  /** The path of the image shown. */
  getIcon(): string;
  setIcon(image: MarkerImage): void;
  /** Turns the image clockwise by this many degrees (0: upright). */
  setRotation(degrees: number): void;
  /** Runs on every tap; returns a function that removes the listener. */
  onClick(handler: () => void): () => void;
}

export interface MapCircle extends MapAttachable {
  setCenter(p: LatLng): void;
  getCenter(): LatLng;
  setRadius(metres: number): void;
  getRadius(): number;
  /** The circle's bounding corners. */
  getBounds(): GeoBounds;
}

export interface MapPolygon extends MapAttachable {
  setPaths(paths: LatLng[]): void;
}

export interface MapPolyline extends MapAttachable {
  setPath(path: LatLng[]): void;
}

/** Projection from a geographic point to a pixel of the floating layer. */
export interface OverlayProjection {
  fromLatLngToDivPixel(p: LatLng): Pixel | null;
}

/** The hooks of a custom overlay drawn in the map's floating layer. */
export interface OverlayHooks {
  onAdd(floatLayer: HTMLElement): void;
  draw(projection: OverlayProjection): void;
  onRemove(): void;
}

export type MapOverlay = MapAttachable;

/**
 * The class a map view's element carries while the drawing tool is on: the app's popups and the
 * markers let taps through to the drawing then.
 */
export const MAP_DRAWING_CLASS = 'ostrel-map-drawing';

/** A shape drawn by the user with the drawing tool. */
export type DrawnShape =
  | { kind: 'circle'; center: LatLng; radius: number }
  | { kind: 'polygon'; points: LatLng[] };

export interface MapView {
  setMapType(type: MapTypeName): void;
  /** Style rules (the night style), or none for the plain map. */
  setStyles(styles: MapStyleRule[] | null): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  setCenter(p: LatLng): void;
  getCenter(): LatLng;
  /**
   * The visible area, or none before the view has been laid out. With an inset, only the part
   * of it that lies that many pixels away from the edges.
   */
  getBounds(inset?: Padding): GeoBounds | undefined;
  /** Shows the area, keeping the padding free around it. */
  fitBounds(bounds: GeoBounds, padding?: Padding): void;
  /** Whether the hybrid (satellite) view can be shown at all. */
  hasHybridView(): boolean;
  setStreetViewVisible(visible: boolean): void;
  /** Whether the street-level view covers the map. */
  isStreetViewVisible(): boolean;
  onZoomChanged(handler: (zoom: number) => void): () => void;
  /** Puts one of the app's own elements in a control slot. */
  addControl(slot: ControlSlot, element: HTMLElement): void;
  setTrafficVisible(visible: boolean): void;
  /**
   * Starts the drawing tool in a mode (or stops it and removes what it drew, with none). One
   * shape is drawn per mode set: once complete it is reported and stays editable.
   */
  setDrawingMode(mode: 'circle' | 'polygon' | null, onComplete?: (shape: DrawnShape) => void): void;
  /** The shape drawn since the mode was set, as the user's edits left it, or none. */
  getDrawnShape(): DrawnShape | undefined;
  /** Tears the view down (the screen creates a new one on each entry). */
  destroy(): void;
}

export abstract class MapServicePort {
  /** Which adapter this is, for the log and the README's promises. */
  abstract readonly name: 'google' | 'leaflet';
  /** Loads the service's client; resolves when maps can be made. */
  abstract load(): Promise<void>;
  abstract createMap(element: HTMLElement, options: MapViewOptions): MapView;
  abstract createMarker(position: LatLng, image: MarkerImage): MapMarker;
  abstract createOverlay(hooks: OverlayHooks): MapOverlay;
  abstract createCircle(options: CircleOptions): MapCircle;
  abstract createPolygon(options: PolygonOptions): MapPolygon;
  abstract createPolyline(options: PolylineOptions): MapPolyline;
}

// Spherical geometry, the same for both adapters.
const EARTH_RADIUS = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

/** Distance in metres along the great circle. */
export function computeDistanceBetween(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial heading from a to b in degrees, from -180 to 180 (0 north, 90 east). */
export function computeHeading(a: LatLng, b: LatLng): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  return (Math.atan2(y, x) * 180) / Math.PI;
}

/** The corners of a circle's bounding box. */
export function circleBounds(center: LatLng, radius: number): GeoBounds {
  const dLat = (radius / EARTH_RADIUS) * (180 / Math.PI);
  const dLng = dLat / Math.cos(rad(center.lat));
  return GeoBounds.of(
    { lat: center.lat + dLat, lng: center.lng + dLng },
    { lat: center.lat - dLat, lng: center.lng - dLng },
  );
}

const NO_PADDING: Padding = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The padding that a map of this size can keep: on a small map it is scaled down so that a
 * third of each side stays for the content, or the fit would zoom out to the whole world.
 */
export function usablePadding(width: number, height: number, padding: Padding = NO_PADDING): Padding {
  const scale = (room: number, a: number, b: number) =>
    a + b > (room * 2) / 3 ? (room * 2) / 3 / (a + b) : 1;
  const sx = scale(width, padding.left, padding.right);
  const sy = scale(height, padding.top, padding.bottom);
  return {
    top: padding.top * sy,
    right: padding.right * sx,
    bottom: padding.bottom * sy,
    left: padding.left * sx,
  };
}

const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + rad(lat) / 2));
const latOfMercatorY = (y: number) => ((2 * Math.atan(Math.exp(y)) - Math.PI / 2) * 180) / Math.PI;

/**
 * The part of a visible area (of a map of width × height pixels, in the Web Mercator projection
 * both adapters draw with) that lies inside the inset.
 */
export function insetBounds(bounds: GeoBounds, width: number, height: number, inset: Padding): GeoBounds {
  const ne = bounds.getNorthEast();
  const sw = bounds.getSouthWest();
  if (!ne || !sw || width <= 0 || height <= 0) return bounds;
  const room = usablePadding(width, height, inset);
  const north = mercatorY(ne.lat);
  const south = mercatorY(sw.lat);
  const span = ne.lng - sw.lng;
  return GeoBounds.of(
    {
      lat: latOfMercatorY(north - ((north - south) * room.top) / height),
      lng: ne.lng - (span * room.right) / width,
    },
    {
      lat: latOfMercatorY(south + ((north - south) * room.bottom) / height),
      lng: sw.lng + (span * room.left) / width,
    },
  );
}
