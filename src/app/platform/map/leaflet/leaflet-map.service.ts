import { Injectable } from '@angular/core';
import * as L from 'leaflet';
import { buildSettings } from '../../../../environments/build-settings';
import { TerraDrawLeafletAdapter } from 'terra-draw-leaflet-adapter';
import { DrawingTool } from '../drawing';
import { geodesicPath } from '../geodesic';
import {
  circleBounds,
  CircleOptions,
  ControlSlot,
  DrawnShape,
  MAP_DRAWING_CLASS,
  GeoBounds,
  insetBounds,
  LatLng,
  MapAttachable,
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
  ViewTarget,
  viewsDiffer,
} from '../map.port';

const SLOTS: Record<ControlSlot, string> = {
  TOP_CENTER: 'top-center',
  RIGHT_TOP: 'right-top',
  RIGHT_BOTTOM: 'right-bottom',
  BOTTOM_CENTER: 'bottom-center',
  LEFT_BOTTOM: 'left-bottom',
};

const toL = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];
const fromL = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

/** Tile addresses may be relative: they are read against the page (the simulator serves some). */
function tileAddress(template: string): string {
  if (!template || /^[a-z]+:\/\//i.test(template)) return template;
  // Joined by hand: URL() would escape the {z}/{x}/{y} placeholders.
  // Relative to the app's base address (<base href>), whatever route is shown.
  const base = new URL(globalThis.document?.baseURI ?? 'http://localhost/');
  if (template.startsWith('/')) return base.origin + template;
  return base.origin + base.pathname.replace(/[^/]*$/, '') + template;
}

/**
 * A marker's image, one per marker and kept for the marker's life. Leaflet asks its icon for an
 * element each time the marker goes on a map, and its own icons make a new one then: a replay
 * that takes hundreds of pins off and puts them back would build them all again. This one hands
 * back the same element, changed in place, in the shapes Leaflet's own icons give: a plain image
 * for a centred marker, a box holding the image for a turned one or a pin standing on its point.
 */
class OwnMarkerIcon extends L.Icon {
  private element?: HTMLElement;
  private image: MarkerImage;
  private rotation = 0;
  /** What the element shows now: asked again for the same, it is handed back untouched. */
  private drawn?: string;

  constructor(image: MarkerImage) {
    super({ iconUrl: image.url });
    this.image = image;
  }

  show(image: MarkerImage, rotation: number): void {
    this.image = image;
    this.rotation = rotation;
    if (this.element) this.createIcon();
  }

  override createIcon(): HTMLElement {
    const { url, centred } = this.image;
    const key = `${centred} ${this.rotation} ${url}`;
    if (this.element && this.drawn === key) return this.element;
    this.drawn = key;
    const turned = this.rotation !== 0;
    const boxed = turned || !centred;
    const wanted = boxed ? 'DIV' : 'IMG';
    let element = this.element;
    if (element?.tagName !== wanted) {
      element?.remove();
      element = document.createElement(boxed ? 'div' : 'img');
      if (boxed) element.appendChild(document.createElement('img'));
      this.element = element;
    }
    const img = (boxed ? element.firstElementChild : element) as HTMLImageElement;
    if (img.getAttribute('src') !== url) img.src = url;
    img.alt = '';
    element.className = `leaflet-marker-icon${boxed ? (turned ? ' ostrel-rotated' : ' ostrel-pin') : ''}`;
    const style = element.style;
    if (centred) {
      style.width = style.height = '64px';
      style.marginLeft = style.marginTop = '-32px';
    } else {
      style.width = style.height = style.marginLeft = style.marginTop = '';
    }
    if (boxed) {
      img.style.width = img.style.height = turned ? '64px' : '';
      img.style.transform = turned ? `rotate(${this.rotation}deg)` : '';
    }
    return element;
  }

  override createShadow(): HTMLElement {
    // No shadow: Leaflet takes a null as none.
    return null as unknown as HTMLElement;
  }
}

/** Adds and removes one Leaflet layer as the port's attach/detach. */
class Attachable<T extends L.Layer> implements MapAttachable {
  protected view: LeafletMapView | null = null;

  constructor(readonly layer: T) {}

  setMap(view: MapView | null): void {
    if (this.view === view) return;
    if (this.view) this.layer.remove();
    this.view = view as LeafletMapView | null;
    if (this.view) this.layer.addTo(this.view.map);
  }

  getMap(): MapView | null {
    return this.view;
  }
}

class LeafletMarker extends Attachable<L.Marker> implements MapMarker {
  private icon: string;
  private image: MarkerImage;
  private rotation = 0;
  private readonly own: OwnMarkerIcon;

  constructor(position: LatLng, image: MarkerImage) {
    const own = new OwnMarkerIcon(image);
    super(L.marker(toL(position), { icon: own, keyboard: false }));
    this.own = own;
    this.icon = image.url;
    this.image = image;
  }

  setRotation(degrees: number): void {
    if (!Number.isFinite(degrees) || degrees === this.rotation) return;
    this.rotation = degrees;
    this.redrawIcon();
  }

  /** The same element, changed in place; Leaflet re-applies its classes and position to it. */
  private redrawIcon(): void {
    this.own.show(this.image, this.rotation);
    if (this.layer.getElement()) this.layer.setIcon(this.own);
  }

  getPosition(): LatLng {
    return fromL(this.layer.getLatLng());
  }

  setPosition(p: LatLng): void {
    this.layer.setLatLng(toL(p));
  }

  getIcon(): string {
    return this.icon;
  }

  setIcon(image: MarkerImage): void {
    this.icon = image.url;
    this.image = image;
    this.redrawIcon();
  }

  onClick(handler: () => void): () => void {
    this.layer.on('click', handler);
    return () => this.layer.off('click', handler);
  }
}

class LeafletCircle extends Attachable<L.Circle> implements MapCircle {
  setCenter(p: LatLng): void {
    this.layer.setLatLng(toL(p));
  }

  getCenter(): LatLng {
    return fromL(this.layer.getLatLng());
  }

  setRadius(metres: number): void {
    this.layer.setRadius(metres);
  }

  getRadius(): number {
    return this.layer.getRadius();
  }

  getBounds(): GeoBounds {
    return circleBounds(this.getCenter(), this.getRadius());
  }
}

class LeafletPolygon extends Attachable<L.Polygon> implements MapPolygon {
  setPaths(paths: LatLng[]): void {
    this.layer.setLatLngs(paths.map(toL));
  }
}

class LeafletPolyline extends Attachable<L.Polyline> implements MapPolyline {
  setPath(path: LatLng[]): void {
    this.layer.setLatLngs(geodesicPath(path).map(toL));
  }
}

/** A custom overlay: the app's element in the popup pane, redrawn on every change of view. */
class LeafletOverlay implements MapOverlay {
  private view: LeafletMapView | null = null;
  private readonly redraw = () => this.draw();

  constructor(private readonly hooks: OverlayHooks) {}

  private draw(): void {
    const map = this.view?.map;
    if (!map) return;
    this.hooks.draw({ fromLatLngToDivPixel: (p) => map.latLngToLayerPoint(toL(p)) });
  }

  setMap(view: MapView | null): void {
    if (this.view === view) return;
    if (this.view) {
      this.view.map.off('zoom viewreset move zoomend moveend resize', this.redraw);
      this.hooks.onRemove();
    }
    this.view = view as LeafletMapView | null;
    if (this.view) {
      this.hooks.onAdd(this.view.map.getPane('popupPane')!);
      this.view.map.on('zoom viewreset move zoomend moveend resize', this.redraw);
      this.draw();
    }
  }

  getMap(): MapView | null {
    return this.view;
  }
}

class LeafletMapView implements MapView {
  readonly map: L.Map;
  private readonly slots = new Map<ControlSlot, HTMLElement>();
  private base?: L.TileLayer;
  private traffic?: L.TileLayer;
  private hasView = false;

  constructor(
    private readonly element: HTMLElement,
    options: MapViewOptions,
  ) {
    this.map = L.map(element, { zoomControl: false, attributionControl: true, maxZoom: 19 });
    element.classList.add('ostrel-leaflet');
    this.setMapType(options.mapType);
    if (options.center) this.map.setView(toL(options.center), options.zoom);
    else this.map.setZoom(options.zoom);
    this.hasView = !!options.center;
    for (const [slot, name] of Object.entries(SLOTS) as [ControlSlot, string][]) {
      const holder = document.createElement('div');
      holder.className = `ostrel-map-slot ostrel-map-slot-${name}`;
      element.appendChild(holder);
      this.slots.set(slot, holder);
    }
  }

  setMapType(type: MapTypeName): void {
    const hybrid = type === 'hybrid' && this.hasHybridView();
    const template = tileAddress(hybrid ? buildSettings.satelliteTileUrl : buildSettings.tileUrl);
    this.element.classList.toggle('ostrel-map-hybrid', hybrid);
    this.base?.remove();
    this.base = undefined;
    if (template) {
      this.base = L.tileLayer(template, { maxZoom: 19, attribution: buildSettings.tileAttribution });
      this.base.addTo(this.map);
    }
  }

  /** Satellite imagery needs its own tiles (a build setting); without them there is no hybrid view. */
  hasHybridView(): boolean {
    return !!buildSettings.satelliteTileUrl;
  }

  /** Leaflet has no styled tiles: the night style darkens the tiles instead. */
  setStyles(styles: MapStyleRule[] | null): void {
    this.element.classList.toggle('ostrel-map-night', !!styles && styles.length > 0);
  }

  getZoom(): number {
    // Before the first view Leaflet has no zoom of its own: the one the view will open at.
    return this.hasView ? this.map.getZoom() : (this.map.options.zoom ?? 17);
  }

  setZoom(zoom: number): void {
    if (this.hasView) this.map.setZoom(zoom, { animate: false });
    else this.map.options.zoom = zoom;
  }

  setCenter(p: LatLng): void {
    this.map.setView(toL(p), this.hasView ? this.map.getZoom() : (this.map.options.zoom ?? 17), {
      animate: false,
    });
    this.hasView = true;
  }

  getCenter(): LatLng {
    return fromL(this.map.getCenter());
  }

  getSize(): { width: number; height: number } {
    const size = this.map.getSize();
    return { width: size.x, height: size.y };
  }

  setView(view: ViewTarget): void {
    if (this.hasView && !viewsDiffer({ center: this.getCenter(), zoom: this.map.getZoom() }, view)) return;
    this.map.setView(toL(view.center), view.zoom, { animate: false });
    this.hasView = true;
  }

  getBounds(inset?: Padding): GeoBounds | undefined {
    if (!this.hasView) return undefined;
    const b = this.map.getBounds();
    const visible = GeoBounds.of(fromL(b.getNorthEast()), fromL(b.getSouthWest()));
    if (!inset) return visible;
    const size = this.map.getSize();
    return insetBounds(visible, size.x, size.y, inset);
  }

  fitBounds(bounds: GeoBounds, padding?: Padding): void {
    const ne = bounds.getNorthEast();
    const sw = bounds.getSouthWest();
    if (!ne || !sw) return;
    const size = this.map.getSize();
    const room = usablePadding(size.x, size.y, padding ?? { top: 24, right: 24, bottom: 24, left: 24 });
    this.map.fitBounds([toL(sw), toL(ne)], {
      animate: false,
      paddingTopLeft: [room.left, room.top],
      paddingBottomRight: [room.right, room.bottom],
    });
    this.hasView = true;
  }

  setStreetViewVisible(): void {
    // No street-level imagery behind the Leaflet map.
  }

  isStreetViewVisible(): boolean {
    return false;
  }

  onZoomChanged(handler: (zoom: number) => void): () => void {
    const listener = () => handler(this.map.getZoom());
    this.map.on('zoomend', listener);
    return () => this.map.off('zoomend', listener);
  }

  addControl(slot: ControlSlot, element: HTMLElement): void {
    this.slots.get(slot)?.appendChild(element);
  }

  /** Traffic needs traffic tiles; without them the switch changes nothing on the map. */
  setTrafficVisible(visible: boolean): void {
    const template = tileAddress(buildSettings.trafficTileUrl);
    if (!template) return;
    if (visible && !this.traffic) this.traffic = L.tileLayer(template, { opacity: 0.8 }).addTo(this.map);
    if (!visible && this.traffic) {
      this.traffic.remove();
      this.traffic = undefined;
    }
  }

  private readonly drawing = new DrawingTool(() => new TerraDrawLeafletAdapter({ lib: L, map: this.map }));

  /** While it draws, markers and popups let taps through (the style sheet reads the class). */
  setDrawingMode(mode: 'circle' | 'polygon' | null, onComplete?: (shape: DrawnShape) => void): void {
    this.element.classList.toggle(MAP_DRAWING_CLASS, mode !== null);
    this.drawing.setMode(mode, onComplete);
  }

  getDrawnShape(): DrawnShape | undefined {
    return this.drawing.getShape();
  }

  destroy(): void {
    this.drawing.destroy();
    this.map.remove();
    this.element.replaceChildren();
  }
}

/** Leaflet's stylesheet as the build writes it, beside index.html. */
const LEAFLET_STYLESHEET = 'leaflet.css';
let leafletStyles: Promise<void> | undefined;

function addStylesheet(href: string): Promise<void> {
  const present = document.head.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`);
  if (present?.sheet) return Promise.resolve();
  const link = present ?? document.createElement('link');
  return new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        reject(new Error(`${href} could not be loaded`));
      },
      { once: true },
    );
    if (!present) {
      link.rel = 'stylesheet';
      link.href = href;
      document.head.appendChild(link);
    }
  });
}

/** The key-less map: Leaflet, with tiles from a setting (or none), every shape drawn locally. */
@Injectable()
export class LeafletMapService extends MapServicePort {
  readonly name = 'leaflet' as const;

  /**
   * Leaflet's own stylesheet, built apart from the app's styles so the login screen does not wait
   * for it: added to the page with the first map and waited for, so no map is drawn unstyled.
   */
  load(): Promise<void> {
    leafletStyles ??= addStylesheet(LEAFLET_STYLESHEET).catch((error: unknown) => {
      // Asked again with the next map.
      leafletStyles = undefined;
      throw error;
    });
    return leafletStyles;
  }

  createMap(element: HTMLElement, options: MapViewOptions): MapView {
    return new LeafletMapView(element, options);
  }

  createMarker(position: LatLng, image: MarkerImage): MapMarker {
    return new LeafletMarker(position, image);
  }

  createOverlay(hooks: OverlayHooks): MapOverlay {
    return new LeafletOverlay(hooks);
  }

  createCircle(o: CircleOptions): MapCircle {
    return new LeafletCircle(
      L.circle(toL(o.center), {
        radius: o.radius,
        color: o.strokeColor,
        opacity: o.strokeOpacity,
        weight: o.strokeWeight,
        fillColor: o.fillColor,
        fillOpacity: o.fillOpacity,
      }),
    );
  }

  createPolygon(o: PolygonOptions): MapPolygon {
    return new LeafletPolygon(
      L.polygon(o.paths.map(toL), {
        color: o.strokeColor,
        opacity: o.strokeOpacity,
        weight: o.strokeWeight,
        fillColor: o.fillColor,
        fillOpacity: o.fillOpacity,
      }),
    );
  }

  createPolyline(o: PolylineOptions): MapPolyline {
    const path = o.geodesic ? geodesicPath(o.path) : o.path;
    return new LeafletPolyline(
      L.polyline(path.map(toL), { color: o.strokeColor, opacity: o.strokeOpacity, weight: o.strokeWeight }),
    );
  }
}
