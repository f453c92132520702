/// <reference types="google.maps" />
import { Injectable } from '@angular/core';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { TerraDrawGoogleMapsAdapter } from 'terra-draw-google-maps-adapter';
import { buildSettings } from '../../../../environments/build-settings';
import { DrawingTool } from '../drawing';
import {
  CircleOptions,
  ControlSlot,
  DrawnShape,
  MAP_DRAWING_CLASS,
  GeoBounds,
  insetBounds,
  LatLng,
  MapCircle,
  MapMarker,
  MapOverlay,
  MapPolygon,
  MapPolyline,
  MapServicePort,
  MapStyleRule,
  MapTypeName,
  MapView,
  MapViewOptions,
  MarkerImage,
  OverlayHooks,
  Padding,
  PolygonOptions,
  PolylineOptions,
  usablePadding,
} from '../map.port';

/**
 * The libraries the adapter uses. With the API loaded library by library, a class exists on
 * google.maps only once its library is imported: core for points, bounds and events, maps for
 * the view, shapes, overlays and traffic (and the Data layer Terra Draw draws with), marker for
 * the classic markers. Spherical geometry is computed by the port itself, for both adapters.
 */
export const GOOGLE_LIBRARIES = ['core', 'maps', 'marker'] as const;

/** Options go to the loader once per run of the app: it ignores (and warns about) later ones. */
let optionsSet = false;

/** The marker library as its import handed it over: today's marker class is reached through it. */
let markerLibrary: google.maps.MarkerLibrary | undefined;

/** The google.maps namespace, once loaded (tests put a fake one in its place). */
function g(): typeof google.maps {
  return (globalThis as unknown as { google: typeof google }).google.maps;
}

const plain = (p: google.maps.LatLng | google.maps.LatLngLiteral): LatLng =>
  typeof (p as google.maps.LatLng).lat === 'function'
    ? { lat: (p as google.maps.LatLng).lat(), lng: (p as google.maps.LatLng).lng() }
    : (p as LatLng);

/**
 * Classic markers take an icon: centred images are anchored at their middle, pins at the bottom
 * of their tip, as Google places them by default.
 */
function icon(image: MarkerImage): google.maps.Icon | string {
  if (!image.centred) return image.url;
  const maps = g();
  return {
    url: image.url,
    size: new maps.Size(64, 64),
    origin: new maps.Point(0, 0),
    anchor: new maps.Point(32, 32),
    scaledSize: new maps.Size(64, 64),
  };
}

class Attached<T extends { setMap(map: google.maps.Map | null): void }> {
  protected view: GoogleMapView | null = null;

  constructor(readonly native: T) {}

  setMap(view: MapView | null): void {
    this.view?.attached.delete(this);
    this.view = view as GoogleMapView | null;
    this.view?.attached.add(this);
    if (this.view) this.applyDrawing(this.view.isDrawing);
    this.native.setMap(this.view?.map ?? null);
  }

  /** Markers, circles, polygons and lines stop catching taps while the view's drawing tool is on. */
  applyDrawing(drawing: boolean): void {
    const native = this.native as { setOptions?(options: { clickable: boolean }): void };
    native.setOptions?.({ clickable: !drawing });
  }

  getMap(): MapView | null {
    return this.view;
  }
}

class GoogleMarker extends Attached<google.maps.Marker> implements MapMarker {
  private url: string;

  constructor(position: LatLng, image: MarkerImage) {
    super(new (g().Marker)({ position, icon: icon(image) }));
    this.url = image.url;
  }

  getPosition(): LatLng {
    const p = this.native.getPosition();
    return p ? plain(p) : { lat: 0, lng: 0 };
  }

  setPosition(p: LatLng): void {
    this.native.setPosition(p);
  }

  getIcon(): string {
    return this.url;
  }

  setIcon(image: MarkerImage): void {
    this.url = image.url;
    this.native.setIcon(icon(image));
    // A turned image is drawn again from the new one.
    const turned = this.rotation;
    this.rotation = 0;
    if (turned) this.setRotation(turned);
  }

  private rotation = 0;

  /** Classic markers cannot turn an image: a turned copy is drawn on a canvas and shown instead. */
  setRotation(degrees: number): void {
    if (!Number.isFinite(degrees) || degrees === this.rotation) return;
    this.rotation = degrees;
    const url = this.url;
    const source = new Image();
    source.onload = () => {
      if (this.url !== url || this.rotation !== degrees) return;
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d');
      if (!context) return;
      context.translate(32, 32);
      context.rotate((degrees * Math.PI) / 180);
      context.drawImage(source, -32, -32, 64, 64);
      this.native.setIcon(icon({ url: canvas.toDataURL(), centred: true }));
    };
    source.src = url;
  }

  onClick(handler: () => void): () => void {
    const listener = this.native.addListener('click', handler);
    return () => listener.remove();
  }
}

/**
 * Today's markers, used when the build has a map id (they need one): the image is an element of
 * the page, so turning it is a CSS rotation instead of a redrawn canvas.
 */
class GoogleAdvancedMarker implements MapMarker {
  readonly native: google.maps.marker.AdvancedMarkerElement;
  private readonly image = document.createElement('img');
  private view: GoogleMapView | null = null;
  private url: string;
  private rotation = 0;

  constructor(position: LatLng, image: MarkerImage) {
    this.url = image.url;
    this.image.alt = '';
    this.image.draggable = false;
    // Its own size, whatever the page's rule for images (Ionic caps them at their box's width).
    this.image.style.maxWidth = 'none';
    const Advanced = markerLibrary?.AdvancedMarkerElement;
    if (!Advanced) throw new Error('marker library not loaded');
    this.native = new Advanced({ position, content: this.image, gmpClickable: true });
    this.showImage(image);
  }

  private showImage(image: MarkerImage): void {
    this.image.src = image.url;
    this.image.className = image.centred ? 'ostrel-marker centred' : 'ostrel-marker';
    if (image.centred) {
      this.image.width = this.image.height = 64;
      // The middle of the image on the point, as the classic markers' 32, 32 anchor.
      this.native.anchorLeft = '-50%';
      this.native.anchorTop = '-50%';
    } else {
      this.image.removeAttribute('width');
      this.image.removeAttribute('height');
      this.native.anchorLeft = null;
      this.native.anchorTop = null;
    }
  }

  setMap(view: MapView | null): void {
    this.view?.attached.delete(this);
    this.view = view as GoogleMapView | null;
    this.view?.attached.add(this);
    this.native.map = this.view?.map ?? null;
  }

  getMap(): MapView | null {
    return this.view;
  }

  getPosition(): LatLng {
    const p = this.native.position;
    if (!p) return { lat: 0, lng: 0 };
    return typeof (p as google.maps.LatLng).lat === 'function'
      ? plain(p as google.maps.LatLng)
      : { lat: Number((p as LatLng).lat), lng: Number((p as LatLng).lng) };
  }

  setPosition(p: LatLng): void {
    this.native.position = p;
  }

  getIcon(): string {
    return this.url;
  }

  setIcon(image: MarkerImage): void {
    this.url = image.url;
    this.showImage(image);
  }

  setRotation(degrees: number): void {
    if (!Number.isFinite(degrees) || degrees === this.rotation) return;
    this.rotation = degrees;
    this.image.style.transform = degrees ? `rotate(${degrees}deg)` : '';
  }

  onClick(handler: () => void): () => void {
    const listener = () => handler();
    this.native.addEventListener('gmp-click', listener);
    return () => this.native.removeEventListener('gmp-click', listener);
  }
}

class GoogleCircle extends Attached<google.maps.Circle> implements MapCircle {
  setCenter(p: LatLng): void {
    this.native.setCenter(p);
  }

  getCenter(): LatLng {
    const c = this.native.getCenter();
    return c ? plain(c) : { lat: 0, lng: 0 };
  }

  setRadius(metres: number): void {
    this.native.setRadius(metres);
  }

  getRadius(): number {
    return this.native.getRadius();
  }

  getBounds(): GeoBounds {
    const b = this.native.getBounds();
    return b ? GeoBounds.of(plain(b.getNorthEast()), plain(b.getSouthWest())) : new GeoBounds();
  }
}

class GooglePolygon extends Attached<google.maps.Polygon> implements MapPolygon {
  setPaths(paths: LatLng[]): void {
    this.native.setPaths(paths);
  }
}

class GooglePolyline extends Attached<google.maps.Polyline> implements MapPolyline {
  setPath(path: LatLng[]): void {
    this.native.setPath(path);
  }
}

/** The app's element in the floating pane, through an OverlayView made once the API is loaded. */
function makeOverlay(hooks: OverlayHooks): MapOverlay {
  const Base = g().OverlayView;
  class Overlay extends Base {
    override onAdd(): void {
      hooks.onAdd(this.getPanes()!.floatPane as HTMLElement);
    }

    override draw(): void {
      const projection = this.getProjection();
      hooks.draw({
        fromLatLngToDivPixel: (p) => {
          const pixel = projection?.fromLatLngToDivPixel(new (g().LatLng)(p.lat, p.lng));
          return pixel ? { x: pixel.x, y: pixel.y } : null;
        },
      });
    }

    override onRemove(): void {
      hooks.onRemove();
    }
  }
  return new Attached(new Overlay());
}

/** How often the hybrid view looks for Google's tilt button, which comes once its imagery has. */
const TILT_RETRY_MS = 150;
/**
 * How many times it looks before giving up (about 6 s): where imagery has no tilt (most of the
 * world at most zooms) the button never comes, and looking forever would keep a timer running
 * for as long as the hybrid view is shown.
 */
export const TILT_MAX_ATTEMPTS = 40;

class GoogleMapView implements MapView {
  map: google.maps.Map;
  /** What is on this view, so that tearing it down detaches it all. */
  readonly attached = new Set<{ setMap(view: MapView | null): void }>();
  private traffic?: google.maps.TrafficLayer;
  private type: MapTypeName;
  private tiltTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  /** With a map id the night style is the map's colour scheme, fixed when the map is made. */
  private dark: boolean;
  /** What is put on the map itself, so a map made again for a new colour scheme gets it back. */
  private readonly controls: [ControlSlot, HTMLElement][] = [];
  private readonly zoomHandlers = new Set<(zoom: number) => void>();

  constructor(
    private readonly element: HTMLElement,
    options: MapViewOptions,
    private readonly mapId: string,
  ) {
    this.type = options.mapType;
    this.dark = options.night === true;
    this.map = this.makeMap(options.center, options.zoom);
    if (options.mapType === 'hybrid') this.nudgeTiltButton();
  }

  /** What the map itself put in the element (the app's style sheet shares the element). */
  private mapNodes: ChildNode[] = [];

  private makeMap(center: LatLng | undefined, zoom: number): google.maps.Map {
    const maps = g();
    const before = new Set(this.element.childNodes);
    const map = new maps.Map(this.element, {
      center,
      zoom,
      mapTypeId: this.type === 'hybrid' ? maps.MapTypeId.HYBRID : maps.MapTypeId.ROADMAP,
      // The app draws its own buttons: none of Google's, except street view.
      mapTypeControl: false,
      zoomControl: false,
      cameraControl: false,
      fullscreenControl: false,
      streetViewControl: true,
      streetViewControlOptions: { position: maps.ControlPosition.LEFT_BOTTOM },
      // Google's own places would open stock info windows over the app's popups.
      clickableIcons: false,
      // The map fills the screen: one finger pans it, there is no page to scroll.
      gestureHandling: 'greedy',
      ...(this.mapId
        ? { mapId: this.mapId, colorScheme: this.dark ? maps.ColorScheme.DARK : maps.ColorScheme.LIGHT }
        : {}),
    });
    this.mapNodes = [...this.element.childNodes].filter((node) => !before.has(node));
    map.addListener('zoom_changed', () => {
      const level = this.getZoom();
      this.zoomHandlers.forEach((handler) => handler(level));
    });
    return map;
  }

  /**
   * A map's colour scheme can only be chosen when it is made: the map is made again in its
   * element, where it was, and everything drawn on it, its buttons and its traffic come back.
   */
  private remakeMap(): void {
    const old = this.map;
    const center = this.getCenter();
    const zoom = this.getZoom();
    const drawn = [...this.attached];
    drawn.forEach((a) => a.setMap(null));
    for (const slot of Object.values(old.controls)) slot.clear();
    g().event.clearInstanceListeners(old);
    // Only the old map's own nodes go: the map area's style sheet for the popups stays.
    this.mapNodes.forEach((node) => node.remove());
    this.map = this.makeMap(center, zoom);
    for (const [slot, element] of this.controls) this.map.controls[g().ControlPosition[slot]].push(element);
    drawn.forEach((a) => a.setMap(this));
    if (this.traffic?.getMap()) this.traffic.setMap(this.map);
    this.drawing.rebind();
    if (this.type === 'hybrid') this.nudgeTiltButton();
  }

  setMapType(type: MapTypeName): void {
    this.type = type;
    this.map.setMapTypeId(type === 'hybrid' ? g().MapTypeId.HYBRID : g().MapTypeId.ROADMAP);
    if (type === 'hybrid') this.nudgeTiltButton();
  }

  hasHybridView(): boolean {
    return true;
  }

  /**
   * In the hybrid view Google adds a tilt button, moved up 10 px to clear the app's own
   * buttons. It appears only once the imagery is there, so it is looked for again every
   * 150 ms while the hybrid view is shown, a bounded number of times; each switch to the
   * hybrid view starts the count again.
   */
  private nudgeTiltButton(): void {
    clearTimeout(this.tiltTimer);
    let attempts = 0;
    const attempt = () => {
      this.tiltTimer = undefined;
      if (this.destroyed || this.type !== 'hybrid') return;
      const tilt = this.element.querySelector<HTMLElement>('.gm-tilt');
      // The map area's style sheet moves it: a class, so Google's own inline styles stay.
      if (tilt) tilt.classList.add('ostrel-tilt-nudged');
      else if (++attempts < TILT_MAX_ATTEMPTS) this.tiltTimer = setTimeout(attempt, TILT_RETRY_MS);
    };
    attempt();
  }

  /**
   * Without a map id the night style is a list of inline rules. A map with an id ignores them:
   * any style then means the dark colour scheme, none the light one.
   */
  setStyles(styles: MapStyleRule[] | null): void {
    if (!this.mapId) {
      this.map.setOptions({ styles: (styles ?? []) as google.maps.MapTypeStyle[] });
      return;
    }
    const dark = (styles?.length ?? 0) > 0;
    if (dark === this.dark) return;
    this.dark = dark;
    this.remakeMap();
  }

  getZoom(): number {
    return this.map.getZoom() ?? NaN;
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  setCenter(p: LatLng): void {
    this.map.setCenter(p);
  }

  getCenter(): LatLng {
    const c = this.map.getCenter();
    return c ? plain(c) : { lat: 0, lng: 0 };
  }

  getBounds(inset?: Padding): GeoBounds | undefined {
    const b = this.map.getBounds();
    if (!b) return undefined;
    const visible = GeoBounds.of(plain(b.getNorthEast()), plain(b.getSouthWest()));
    return inset ? insetBounds(visible, this.element.clientWidth, this.element.clientHeight, inset) : visible;
  }

  fitBounds(bounds: GeoBounds, padding?: Padding): void {
    const ne = bounds.getNorthEast();
    const sw = bounds.getSouthWest();
    if (!ne || !sw) return;
    const area = new (g().LatLngBounds)(sw, ne);
    if (padding) {
      this.map.fitBounds(area, usablePadding(this.element.clientWidth, this.element.clientHeight, padding));
    } else this.map.fitBounds(area);
  }

  setStreetViewVisible(visible: boolean): void {
    this.map.getStreetView().setVisible(visible);
  }

  isStreetViewVisible(): boolean {
    return this.map.getStreetView().getVisible() === true;
  }

  onZoomChanged(handler: (zoom: number) => void): () => void {
    this.zoomHandlers.add(handler);
    return () => this.zoomHandlers.delete(handler);
  }

  addControl(slot: ControlSlot, element: HTMLElement): void {
    this.controls.push([slot, element]);
    this.map.controls[g().ControlPosition[slot]].push(element);
  }

  setTrafficVisible(visible: boolean): void {
    this.traffic ??= new (g().TrafficLayer)();
    this.traffic.setMap(visible ? this.map : null);
  }

  private readonly drawing = new DrawingTool(
    () => new TerraDrawGoogleMapsAdapter({ lib: g(), map: this.map }),
  );

  /** Whether the drawing tool is on: Google's markers and shapes then leave taps to it. */
  isDrawing = false;

  /**
   * While it draws, nothing else on the map catches a tap: Google's markers and shapes are made
   * unclickable, and the app's popups let taps through (the style sheet reads the class).
   */
  setDrawingMode(mode: 'circle' | 'polygon' | null, onComplete?: (shape: DrawnShape) => void): void {
    this.isDrawing = mode !== null;
    this.element.classList.toggle(MAP_DRAWING_CLASS, this.isDrawing);
    for (const a of this.attached) if (a instanceof Attached) a.applyDrawing(this.isDrawing);
    this.drawing.setMode(mode, onComplete);
  }

  getDrawnShape(): DrawnShape | undefined {
    return this.drawing.getShape();
  }

  /** Detaches everything drawn on the view and empties its element, as the Leaflet view does. */
  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.tiltTimer);
    this.drawing.destroy();
    [...this.attached].forEach((a) => a.setMap(null));
    this.attached.clear();
    this.traffic?.setMap(null);
    this.traffic = undefined;
    for (const slot of Object.values(this.map.controls)) slot.clear();
    this.controls.length = 0;
    this.zoomHandlers.clear();
    g().event.clearInstanceListeners(this.map);
    this.element.replaceChildren();
  }
}

/** Google Maps, used when a browser key is set. */
@Injectable()
export class GoogleMapService extends MapServicePort {
  readonly name = 'google' as const;
  private loading?: Promise<void>;

  /**
   * Loads the libraries once. A failed load (no network at start, say) is forgotten, so the
   * next call tries again instead of leaving every map blank for the session.
   */
  load(): Promise<void> {
    if (!optionsSet) {
      setOptions({ key: buildSettings.googleMapsKey, v: 'weekly' });
      optionsSet = true;
    }
    // Whoever asked for the load says it is done: the platform layer writes no log of its own.
    this.loading ??= Promise.all(GOOGLE_LIBRARIES.map((name) => importLibrary(name))).then(
      ([, , marker]) => {
        markerLibrary = marker as google.maps.MarkerLibrary;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The build's map id; with one the map draws today's markers and its own colour schemes. */
  mapId: string = buildSettings.googleMapsMapId;

  createMap(element: HTMLElement, options: MapViewOptions): MapView {
    return new GoogleMapView(element, options, this.mapId);
  }

  createMarker(position: LatLng, image: MarkerImage): MapMarker {
    return this.mapId ? new GoogleAdvancedMarker(position, image) : new GoogleMarker(position, image);
  }

  createOverlay(hooks: OverlayHooks): MapOverlay {
    return makeOverlay(hooks);
  }

  createCircle(o: CircleOptions): MapCircle {
    return new GoogleCircle(new (g().Circle)({ ...o, center: o.center }));
  }

  createPolygon(o: PolygonOptions): MapPolygon {
    return new GooglePolygon(new (g().Polygon)({ ...o }));
  }

  createPolyline(o: PolylineOptions): MapPolyline {
    return new GooglePolyline(new (g().Polyline)({ ...o }));
  }
}
