/*
 * An in-memory map service that lets unit tests run map code without a real map. The service's
 * create methods return fakes and also store them in public lists, where a test finds them to read
 * their state or play the user through tap, zoomTo and completeDrawing. Markers, circles and
 * shapes just remember their view, while an overlay also registers itself with the view and runs
 * its hooks, so that redraw can reach it. Views and overlays are tied together: an overlay must be
 * put on a FakeMapView.
 */
import {
  circleBounds,
  CircleOptions,
  ControlSlot,
  DrawnShape,
  GeoBounds,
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
  Pixel,
  PolygonOptions,
  PolylineOptions,
  ViewTarget,
  boundsOfView,
  viewsDiffer,
} from '../map.port';

/** A map view that records what is asked of it; its visible area is set by the test. */
export class FakeMapView implements MapView {
  zoom: number;
  center?: LatLng;
  /**
   * Undefined, as before layout, until a test assigns it or fitBounds or setView computes it.
   * setCenter and setZoom leave it as it was.
   */
  bounds?: GeoBounds;
  type: MapTypeName;
  styles: MapStyleRule[] | null = null;
  traffic = false;
  /**
   * Filled together with paddings: the same index in both lists is the same fitBounds call.
   */
  fitted: GeoBounds[] = [];
  /** The padding of each fit, in order. */
  paddings: (Padding | undefined)[] = [];
  /** The view's size in pixels. */
  size = { width: 400, height: 800 };
  /** Whether satellite imagery is there to show. */
  hybridView = true;
  controls: [ControlSlot, HTMLElement][] = [];
  destroyed = false;
  /** Pixel of a point in the floating layer: 100 px per degree by default. */
  project: (p: LatLng) => Pixel = (p) => ({ x: p.lng * 100, y: -p.lat * 100 });
  readonly overlays = new Set<FakeOverlay>();

  constructor(options: MapViewOptions) {
    this.zoom = options.zoom;
    this.center = options.center;
    this.type = options.mapType;
  }

  setMapType(type: MapTypeName): void {
    this.type = type;
  }
  setStyles(styles: MapStyleRule[] | null): void {
    this.styles = styles;
  }
  getZoom(): number {
    return this.zoom;
  }
  /**
   * Does not run the zoom listeners; zoomTo does, standing for a zoom made by the user.
   */
  setZoom(zoom: number): void {
    this.zoom = zoom;
  }
  setCenter(p: LatLng): void {
    this.center = p;
  }
  getCenter(): LatLng {
    return this.center ?? { lat: 0, lng: 0 };
  }
  /** Each view set, in order (only those that changed it). */
  views: ViewTarget[] = [];
  getSize(): { width: number; height: number } {
    return this.size;
  }
  setView(view: ViewTarget): void {
    // Compared before anything is assigned, so a repeated view is not recorded. With no centre
    // yet, the first view goes through even if it matches the 0, 0 that getCenter reports.
    if (this.center && !viewsDiffer({ center: this.center, zoom: this.zoom }, view)) return;
    this.views.push(view);
    this.center = view.center;
    this.zoom = view.zoom;
    this.bounds = boundsOfView(view, this.size.width, this.size.height);
  }
  /** An inset is taken off linearly, for a view of `size` pixels. */
  getBounds(inset?: Padding): GeoBounds | undefined {
    const ne = this.bounds?.getNorthEast();
    const sw = this.bounds?.getSouthWest();
    // Hands out the stored object itself, so extending the result would also change this view's
    // area.
    if (!inset || !ne || !sw) return this.bounds;
    const { width, height } = this.size;
    const dLat = ne.lat - sw.lat;
    const dLng = ne.lng - sw.lng;
    // With 8° of latitude over 800 px, a bottom inset of 200 px moves the south edge up by 2°.
    // Unlike insetBounds, this ignores the Mercator stretch and takes the inset in full, without
    // scaling it down for a small view.
    return GeoBounds.of(
      { lat: ne.lat - (dLat * inset.top) / height, lng: ne.lng - (dLng * inset.right) / width },
      { lat: sw.lat + (dLat * inset.bottom) / height, lng: sw.lng + (dLng * inset.left) / width },
    );
  }
  /** Shows the area exactly, with the padding around it (the reverse of the inset above). */
  fitBounds(bounds: GeoBounds, padding?: Padding): void {
    this.fitted.push(bounds);
    this.paddings.push(padding);
    // The area must not be empty, since its corners are read below without a check.
    const ne = bounds.getNorthEast()!;
    const sw = bounds.getSouthWest()!;
    const p = padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
    const { width, height } = this.size;
    // Degrees per pixel of the part left for the area, so the padding must be smaller than the
    // view. An area 3° wide on 400 px with 50 px on each side gives 3 / 300 = 0.01° per pixel, and
    // the bounds grow by 0.5° on each side. Zoom and centre are not changed.
    const perPxLat = (ne.lat - sw.lat) / (height - p.top - p.bottom);
    const perPxLng = (ne.lng - sw.lng) / (width - p.left - p.right);
    this.bounds = GeoBounds.of(
      { lat: ne.lat + perPxLat * p.top, lng: ne.lng + perPxLng * p.right },
      { lat: sw.lat - perPxLat * p.bottom, lng: sw.lng - perPxLng * p.left },
    );
  }
  hasHybridView(): boolean {
    return this.hybridView;
  }
  streetView = false;
  setStreetViewVisible(visible: boolean): void {
    this.streetView = visible;
  }
  isStreetViewVisible(): boolean {
    return this.streetView;
  }
  onZoomChanged(handler: (zoom: number) => void): () => void {
    this.zoomHandlers.push(handler);
    // Builds a new array instead of editing the old one, so a listener removed while zoomTo is
    // looping does not make the loop skip another.
    return () => (this.zoomHandlers = this.zoomHandlers.filter((h) => h !== handler));
  }
  addControl(slot: ControlSlot, element: HTMLElement): void {
    this.controls.push([slot, element]);
  }
  setTrafficVisible(visible: boolean): void {
    this.traffic = visible;
  }
  drawingMode: 'circle' | 'polygon' | null = null;
  drawn?: DrawnShape;
  private onDrawn?: (shape: DrawnShape) => void;
  /**
   * Any call, even with the mode already set, forgets the drawn shape and replaces the callback.
   */
  setDrawingMode(mode: 'circle' | 'polygon' | null, onComplete?: (shape: DrawnShape) => void): void {
    this.drawingMode = mode;
    this.onDrawn = onComplete;
    this.drawn = undefined;
  }
  getDrawnShape(): DrawnShape | undefined {
    return this.drawn;
  }
  /** The user finishes a shape with the drawing tool. */
  completeDrawing(shape: DrawnShape): void {
    // Stored before the callback runs, so getDrawnShape already returns the shape inside it.
    this.drawn = shape;
    this.onDrawn?.(shape);
  }
  private zoomHandlers: ((zoom: number) => void)[] = [];
  /** The user zooms: the zoom listeners run. */
  zoomTo(zoom: number): void {
    // Set first, so a listener that calls getZoom sees the new value.
    this.zoom = zoom;
    this.zoomHandlers.forEach((h) => h(zoom));
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** Redraws every overlay, as a map does when its view changes. */
  redraw(): void {
    // Called by the test itself: changing the zoom, centre or bounds does not redraw the overlays.
    this.overlays.forEach((o) => o.draw());
  }
}

/**
 * Remembers the view and nothing more; the view is not told. FakeOverlay overrides setMap because
 * its hooks depend on being attached.
 */
abstract class FakeAttachable {
  view: MapView | null = null;
  setMap(view: MapView | null): void {
    this.view = view;
  }
  getMap(): MapView | null {
    return this.view;
  }
}

export class FakeMarker extends FakeAttachable implements MapMarker {
  /**
   * Counts setIcon calls, even with the same image; the image given at construction is not
   * counted.
   */
  iconChanges = 0;
  rotation = 0;
  setRotation(degrees: number): void {
    this.rotation = degrees;
  }
  private readonly clicks: (() => void)[] = [];
  constructor(
    public position: LatLng,
    public image: MarkerImage,
  ) {
    super();
  }
  getPosition(): LatLng {
    return this.position;
  }
  setPosition(p: LatLng): void {
    this.position = p;
  }
  getIcon(): string {
    return this.image.url;
  }
  setIcon(image: MarkerImage): void {
    this.image = image;
    this.iconChanges++;
  }
  onClick(handler: () => void): () => void {
    this.clicks.push(handler);
    return () => undefined;
  }
  tap(): void {
    this.clicks.forEach((h) => h());
  }
}

export class FakeOverlay extends FakeAttachable implements MapOverlay {
  /**
   * One element per overlay, kept across detaching, so a test can look at what the hooks put in
   * it.
   */
  readonly layer = document.createElement('div');
  constructor(private readonly hooks: OverlayHooks) {
    super();
  }
  override setMap(view: MapView | null): void {
    // Leaving the old view comes first, so moving between views, or setting the same one again,
    // runs onRemove before onAdd.
    if (this.view) {
      (this.view as FakeMapView).overlays.delete(this);
      this.hooks.onRemove();
    }
    // Must come before draw, which reads the view and does nothing without one.
    super.setMap(view);
    if (view) {
      (view as FakeMapView).overlays.add(this);
      this.hooks.onAdd(this.layer);
      this.draw();
    }
  }
  draw(): void {
    const view = this.view as FakeMapView | null;
    // Looks up project on each conversion, so a projection replaced by the test takes effect at
    // once.
    if (view) this.hooks.draw({ fromLatLngToDivPixel: (p) => view.project(p) });
  }
}

export class FakeCircle extends FakeAttachable implements MapCircle {
  constructor(public options: CircleOptions) {
    super();
  }
  setCenter(p: LatLng): void {
    // Replaces the options with a copy, so the object the caller passed in keeps its own centre.
    this.options = { ...this.options, center: p };
  }
  getCenter(): LatLng {
    return this.options.center;
  }
  setRadius(metres: number): void {
    this.options = { ...this.options, radius: metres };
  }
  getRadius(): number {
    return this.options.radius;
  }
  getBounds(): GeoBounds {
    // Worked out on each call, so it follows the latest centre and radius.
    return circleBounds(this.options.center, this.options.radius);
  }
}

/**
 * Stands for both polygons and polylines: setPaths and setPath write the same points, and colours,
 * weights and the geodesic flag are not kept.
 */
export class FakeShape extends FakeAttachable implements MapPolygon, MapPolyline {
  constructor(public points: LatLng[]) {
    super();
  }
  setPaths(paths: LatLng[]): void {
    this.points = paths;
  }
  setPath(path: LatLng[]): void {
    this.points = path;
  }
}

/** The map service for unit tests: everything made is kept for inspection. */
export class FakeMapService extends MapServicePort {
  /**
   * The port allows just 'google' or 'leaflet', so the fake has to take one of them.
   */
  readonly name = 'leaflet' as const;
  readonly views: FakeMapView[] = [];
  readonly markers: FakeMarker[] = [];
  readonly overlays: FakeOverlay[] = [];
  readonly circles: FakeCircle[] = [];
  readonly shapes: FakeShape[] = [];
  /** Whether the views made can show the hybrid view. */
  hybridView = true;

  async load(): Promise<void> {}
  createMap(_element: HTMLElement, options: MapViewOptions): FakeMapView {
    const view = new FakeMapView(options);
    // Copied when the view is made: set the service's flag before createMap, or change the view's
    // own afterwards.
    view.hybridView = this.hybridView;
    this.views.push(view);
    return view;
  }
  createMarker(position: LatLng, image: MarkerImage): FakeMarker {
    const marker = new FakeMarker(position, image);
    this.markers.push(marker);
    return marker;
  }
  createOverlay(hooks: OverlayHooks): FakeOverlay {
    const overlay = new FakeOverlay(hooks);
    this.overlays.push(overlay);
    return overlay;
  }
  createCircle(options: CircleOptions): FakeCircle {
    const circle = new FakeCircle(options);
    this.circles.push(circle);
    return circle;
  }
  createPolygon(options: PolygonOptions): FakeShape {
    const shape = new FakeShape(options.paths);
    // Polygons and polylines share this list, in the order they were made.
    this.shapes.push(shape);
    return shape;
  }
  createPolyline(options: PolylineOptions): FakeShape {
    const shape = new FakeShape(options.path);
    this.shapes.push(shape);
    return shape;
  }
}
