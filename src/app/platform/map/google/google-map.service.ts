/// <reference types="google.maps" />
import { Injectable } from '@angular/core';
import { Loader } from '@googlemaps/js-api-loader';
import { TerraDrawGoogleMapsAdapter } from 'terra-draw-google-maps-adapter';
import { buildSettings } from '../../../../environments/build-settings';
import { DrawingTool } from '../drawing';
import { Logger } from '../../../core/logger';
import {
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
  PolygonOptions,
  PolylineOptions,
} from '../map.port';

/** The google.maps namespace, once loaded (tests put a fake one in its place). */
function g(): typeof google.maps {
  return (globalThis as unknown as { google: typeof google }).google.maps;
}

const plain = (p: google.maps.LatLng | google.maps.LatLngLiteral): LatLng =>
  typeof (p as google.maps.LatLng).lat === 'function'
    ? { lat: (p as google.maps.LatLng).lat(), lng: (p as google.maps.LatLng).lng() }
    : (p as LatLng);

/**
 * Classic markers, not AdvancedMarkerElement: advanced markers need a map id, and a map with an
 * id ignores inline styles, which is how the night style is applied. With a map id set, the
 * night style has to live in the map's cloud style instead.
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
    this.view = view as GoogleMapView | null;
    this.native.setMap(this.view?.map ?? null);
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

class GoogleMapView implements MapView {
  readonly map: google.maps.Map;
  private traffic?: google.maps.TrafficLayer;

  constructor(element: HTMLElement, options: MapViewOptions) {
    const maps = g();
    this.map = new maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: options.mapType === 'hybrid' ? maps.MapTypeId.HYBRID : maps.MapTypeId.ROADMAP,
      mapTypeControl: false,
      zoomControl: false,
      fullscreenControl: false,
      streetViewControl: true,
      streetViewControlOptions: { position: maps.ControlPosition.LEFT_BOTTOM },
      ...(buildSettings.googleMapsMapId ? { mapId: buildSettings.googleMapsMapId } : {}),
    });
  }

  setMapType(type: MapTypeName): void {
    this.map.setMapTypeId(type === 'hybrid' ? g().MapTypeId.HYBRID : g().MapTypeId.ROADMAP);
  }

  setStyles(styles: MapStyleRule[] | null): void {
    this.map.setOptions({ styles: (styles ?? []) as google.maps.MapTypeStyle[] });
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

  getBounds(): GeoBounds | undefined {
    const b = this.map.getBounds();
    return b ? GeoBounds.of(plain(b.getNorthEast()), plain(b.getSouthWest())) : undefined;
  }

  fitBounds(bounds: GeoBounds): void {
    const ne = bounds.getNorthEast();
    const sw = bounds.getSouthWest();
    if (ne && sw) this.map.fitBounds(new (g().LatLngBounds)(sw, ne));
  }

  setStreetViewVisible(visible: boolean): void {
    this.map.getStreetView().setVisible(visible);
  }

  onZoomChanged(handler: (zoom: number) => void): () => void {
    const listener = this.map.addListener('zoom_changed', () => handler(this.getZoom()));
    return () => listener.remove();
  }

  addControl(slot: ControlSlot, element: HTMLElement): void {
    this.map.controls[g().ControlPosition[slot]].push(element);
  }

  setTrafficVisible(visible: boolean): void {
    this.traffic ??= new (g().TrafficLayer)();
    this.traffic.setMap(visible ? this.map : null);
  }

  private readonly drawing = new DrawingTool(
    () => new TerraDrawGoogleMapsAdapter({ lib: g(), map: this.map }),
  );

  setDrawingMode(mode: 'circle' | 'polygon' | null, onComplete?: (shape: DrawnShape) => void): void {
    this.drawing.setMode(mode, onComplete);
  }

  getDrawnShape(): DrawnShape | undefined {
    return this.drawing.getShape();
  }

  destroy(): void {
    this.drawing.destroy();
    this.traffic?.setMap(null);
    g().event.clearInstanceListeners(this.map);
  }
}

/** Google Maps, used when a browser key is set. */
@Injectable()
export class GoogleMapService extends MapServicePort {
  readonly name = 'google' as const;
  private loading?: Promise<void>;

  load(): Promise<void> {
    this.loading ??= new Loader({
      apiKey: buildSettings.googleMapsKey,
      version: 'weekly',
      libraries: ['geometry'],
    })
      .importLibrary('maps')
      .then(() => Logger.log('Google map init!'));
    return this.loading;
  }

  createMap(element: HTMLElement, options: MapViewOptions): MapView {
    return new GoogleMapView(element, options);
  }

  createMarker(position: LatLng, image: MarkerImage): MapMarker {
    return new GoogleMarker(position, image);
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
