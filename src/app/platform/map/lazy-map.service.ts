import {
  CircleOptions,
  LatLng,
  MapCircle,
  MapMarker,
  MapOverlay,
  MapPolygon,
  MapPolyline,
  MapServicePort,
  MapView,
  MapViewOptions,
  MarkerImage,
  OverlayHooks,
  PolygonOptions,
  PolylineOptions,
} from './map.port';

/** Fetches the code of one adapter (a dynamic import) and makes the adapter. */
export type MapAdapterLoader = () => Promise<MapServicePort>;

/**
 * The map port as the app is given it: a small stand-in whose `load()` fetches the adapter's
 * code (Leaflet or Google, each with Terra Draw) the first time a map is wanted, so the login
 * screen and the tracker list never download a map library. Maps, markers and shapes are made
 * by the adapter once it is there; every map screen waits for `load()` before drawing.
 */
export class LazyMapService extends MapServicePort {
  private adapter?: MapServicePort;
  private loading?: Promise<MapServicePort>;

  constructor(
    readonly name: 'google' | 'leaflet',
    private readonly loader: MapAdapterLoader,
  ) {
    super();
  }

  /** Whether the adapter's code is there. */
  get isReady(): boolean {
    return this.adapter !== undefined;
  }

  /**
   * Fetches the adapter once, then lets it load its own client. A failed fetch (the network
   * gone while the chunk was on its way) is forgotten, so the next map screen tries again.
   */
  async load(): Promise<void> {
    this.loading ??= this.loader().then(
      (adapter) => (this.adapter = adapter),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    const adapter = await this.loading;
    await adapter.load();
  }

  private get ready(): MapServicePort {
    if (!this.adapter) throw new Error(`carte ${this.name}: load() doit précéder le dessin`);
    return this.adapter;
  }

  createMap(element: HTMLElement, options: MapViewOptions): MapView {
    return this.ready.createMap(element, options);
  }

  createMarker(position: LatLng, image: MarkerImage): MapMarker {
    return this.ready.createMarker(position, image);
  }

  createOverlay(hooks: OverlayHooks): MapOverlay {
    return this.ready.createOverlay(hooks);
  }

  createCircle(options: CircleOptions): MapCircle {
    return this.ready.createCircle(options);
  }

  createPolygon(options: PolygonOptions): MapPolygon {
    return this.ready.createPolygon(options);
  }

  createPolyline(options: PolylineOptions): MapPolyline {
    return this.ready.createPolyline(options);
  }
}

/**
 * The adapter this build draws with: Google Maps when a browser key is set; Leaflet, which
 * needs no key and no network, otherwise. Each comes in its own chunk.
 */
export function lazyMapService(googleMapsKey: string): LazyMapService {
  return googleMapsKey
    ? new LazyMapService('google', () =>
        import('./google/google-map.service').then((m) => new m.GoogleMapService()),
      )
    : new LazyMapService('leaflet', () =>
        import('./leaflet/leaflet-map.service').then((m) => new m.LeafletMapService()),
      );
}
