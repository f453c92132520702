/**
 * A small stand-in for the google.maps namespace that records what the adapter asks of it.
 * Like the real API loaded library by library, the namespace holds only `importLibrary` at
 * first, and gains a library's classes once that library is imported: a class used without its
 * import is undefined here too.
 */
export interface Call {
  /**
   * Label of the class or object that received the call, such as 'Map', 'Circle' or 'google'.
   */
  on: string;
  /**
   * A constructor is logged under the name 'new'; other entries carry the method's own name.
   */
  method: string;
  /**
   * Kept by reference, not copied, so a test can compare identity, but an object mutated after the
   * call shows its later state here.
   */
  args: unknown[];
}

/**
 * Each call builds its own classes, log and failure counter, so tests that each call it share
 * nothing. The classes are declared inside the function because their methods write to this call's
 * `calls` through `record`.
 */
export function fakeGoogleMaps() {
  const calls: Call[] = [];
  const imported: string[] = [];
  /** Imports still to fail, as when the script cannot be fetched. */
  let failures = 0;
  // The single way into the log, so the order of `calls` is the order in which things happened
  // across all classes.
  const record = (on: string, method: string, args: unknown[]) => calls.push({ on, method, args });

  class LatLng {
    constructor(
      private readonly la: number,
      private readonly ln: number,
    ) {}
    lat() {
      return this.la;
    }
    lng() {
      return this.ln;
    }
  }
  // Positions arrive either as plain literals or as LatLng instances, and the getters must answer
  // with lat() and lng() methods in both cases. An instance is passed through unchanged, keeping
  // its identity.
  const toLatLng = (p: { lat: number; lng: number } | LatLng) =>
    p instanceof LatLng ? p : new LatLng(p.lat, p.lng);

  class LatLngBounds {
    constructor(
      readonly sw: { lat: number; lng: number },
      readonly ne: { lat: number; lng: number },
    ) {}
    getNorthEast() {
      return toLatLng(this.ne);
    }
    getSouthWest() {
      return toLatLng(this.sw);
    }
  }

  class MVCObject {
    private readonly listeners = new Map<string, (() => void)[]>();
    addListener(event: string, handler: () => void) {
      // Builds a new array instead of pushing, so a handler added while `trigger` is looping waits
      // for the next trigger.
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
      return { remove: () => undefined };
    }
    /**
     * Lets a test raise an event by hand; an event without listeners does nothing. No setter in
     * these classes calls it, so changing the zoom, for instance, notifies nobody until the test
     * triggers the event.
     */
    trigger(event: string) {
      this.listeners.get(event)?.forEach((h) => h());
    }
  }

  class FakeMap extends MVCObject {
    zoom: number;
    padding?: unknown;
    center: unknown;
    /**
     * Undefined until `fitBounds` runs or a test assigns it, which stands for a map that has no
     * view yet.
     */
    bounds?: LatLngBounds;
    readonly floatPane = document.createElement('div');
    readonly controls: Record<
      string,
      { push: (e: HTMLElement) => void; clear: () => void; items: HTMLElement[] }
    > = {};
    readonly streetView = {
      visible: false,
      setVisible: (v: boolean) => (this.streetView.visible = v),
      getVisible: () => this.streetView.visible,
    };
    constructor(
      readonly element: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      super();
      this.zoom = options['zoom'] as number;
      this.center = options['center'];
      // These names must match the ControlPosition values in the core library below, since
      // `controls` is looked up by them; a slot listed in only one place would come back
      // undefined.
      for (const slot of ['TOP_CENTER', 'RIGHT_TOP', 'RIGHT_BOTTOM', 'BOTTOM_CENTER', 'LEFT_BOTTOM']) {
        const items: HTMLElement[] = [];
        // Clearing truncates the array in place, so a test holding `items` sees it become empty.
        this.controls[slot] = { items, push: (e) => items.push(e), clear: () => (items.length = 0) };
      }
      // The real map draws into a div of its own inside the element.
      const inner = document.createElement('div');
      inner.className = 'gm-style';
      // The pane hangs inside the map's element, so whatever an overlay appends to it can be found
      // by querying that element.
      inner.appendChild(this.floatPane);
      element.appendChild(inner);
      record('Map', 'new', [options]);
    }
    setMapTypeId(id: string) {
      record('Map', 'setMapTypeId', [id]);
    }
    setOptions(o: unknown) {
      record('Map', 'setOptions', [o]);
    }
    getZoom() {
      return this.zoom;
    }
    /**
     * Changes state without logging: tests check the outcome through `zoom`, as they do with
     * `center`.
     */
    setZoom(z: number) {
      this.zoom = z;
    }
    setCenter(c: unknown) {
      this.center = c;
    }
    getCenter() {
      return this.center ? toLatLng(this.center as LatLng) : undefined;
    }
    getBounds() {
      return this.bounds;
    }
    /**
     * Stores and logs the request only; `zoom` and `center` stay as they were, because no view is
     * computed from the bounds.
     */
    fitBounds(b: LatLngBounds, padding?: unknown) {
      this.bounds = b;
      this.padding = padding;
      record('Map', 'fitBounds', [b, padding]);
    }
    getStreetView() {
      return this.streetView;
    }
  }

  // Common ground of the shapes and the older marker: `kind` labels their log entries, and
  // `options` holds their current state, from which the subclasses' getters read.
  class Attachable extends MVCObject {
    map: FakeMap | null = null;
    constructor(
      readonly kind: string,
      public options: Record<string, unknown>,
    ) {
      super();
      record(kind, 'new', [options]);
    }
    setMap(map: FakeMap | null) {
      this.map = map;
      record(this.kind, 'setMap', [map]);
    }
    setOptions(o: Record<string, unknown>) {
      // Merges into a new object: { radius: 5, center } given { radius: 9 } keeps its center and
      // takes radius 9. The object logged at construction is left untouched, so it still shows the
      // initial values.
      this.options = { ...this.options, ...o };
      record(this.kind, 'setOptions', [o]);
    }
  }

  class Marker extends Attachable {
    constructor(o: Record<string, unknown>) {
      super('Marker', o);
    }
    getPosition() {
      // Needs a position in the options; without one the conversion throws.
      return toLatLng(this.options['position'] as LatLng);
    }
    setPosition(p: unknown) {
      this.options = { ...this.options, position: p };
    }
    setIcon(icon: unknown) {
      this.options = { ...this.options, icon };
      record('Marker', 'setIcon', [icon]);
    }
  }

  /** Today's marker: an element with properties and DOM-style events, not an MVC object. */
  class AdvancedMarkerElement {
    map: FakeMap | null = null;
    position: unknown;
    content: unknown;
    gmpClickable: unknown;
    anchorLeft: string | null = null;
    anchorTop: string | null = null;
    private readonly handlers = new Map<string, Set<() => void>>();
    constructor(o: Record<string, unknown>) {
      // Runs after the field initializers, so the given options win over the null defaults. Later
      // changes are plain property assignments and leave no trace in the log.
      Object.assign(this, o);
      record('AdvancedMarkerElement', 'new', [o]);
    }
    addEventListener(type: string, handler: () => void) {
      // A Set per event type means that the same function added twice runs once, and that removal
      // needs the very same function reference.
      this.handlers.set(type, (this.handlers.get(type) ?? new Set()).add(handler));
    }
    removeEventListener(type: string, handler: () => void) {
      this.handlers.get(type)?.delete(handler);
    }
    dispatch(type: string) {
      this.handlers.get(type)?.forEach((h) => h());
    }
  }

  class Circle extends Attachable {
    constructor(o: Record<string, unknown>) {
      super('Circle', o);
    }
    setCenter(c: unknown) {
      this.options = { ...this.options, center: c };
    }
    getCenter() {
      return toLatLng(this.options['center'] as LatLng);
    }
    setRadius(r: number) {
      this.options = { ...this.options, radius: r };
    }
    getRadius() {
      return this.options['radius'] as number;
    }
    getBounds() {
      // The center must be a plain literal here: on a LatLng instance `lat` is a method and the
      // arithmetic below would fail.
      const c = this.options['center'] as { lat: number; lng: number };
      // A fixed box, whatever the radius: a center of 48, 2 gives corners 47.99, 1.99 and 48.01,
      // 2.01.
      return new LatLngBounds(
        { lat: c.lat - 0.01, lng: c.lng - 0.01 },
        { lat: c.lat + 0.01, lng: c.lng + 0.01 },
      );
    }
  }

  class Polygon extends Attachable {
    constructor(o: Record<string, unknown>) {
      super('Polygon', o);
    }
    setPaths(p: unknown) {
      this.options = { ...this.options, paths: p };
    }
  }

  class Polyline extends Attachable {
    constructor(o: Record<string, unknown>) {
      super('Polyline', o);
    }
    setPath(p: unknown) {
      this.options = { ...this.options, path: p };
    }
  }

  class TrafficLayer extends Attachable {
    constructor() {
      super('TrafficLayer', {});
    }
    getMap() {
      return this.map;
    }
  }

  /** Calls onAdd, then draw, as the real overlay does once its map is set. */
  class OverlayView {
    private map: FakeMap | null = null;
    onAdd() {}
    draw() {}
    onRemove() {}
    setMap(map: FakeMap | null) {
      // Runs before `map` is replaced, so `onRemove` can still reach the old map's panes. Moving
      // straight from one map to another therefore removes first, then adds.
      if (this.map) this.onRemove();
      // Has to be set before `onAdd`, because `getPanes` returns null without a map.
      this.map = map;
      if (map) {
        this.onAdd();
        this.draw();
      }
    }
    getPanes() {
      return this.map ? { floatPane: this.map.floatPane } : null;
    }
    getProjection() {
      // Ten pixels per degree, with y negated as pixels grow downwards: latitude 2, longitude 3
      // lands at x 30, y -20.
      return { fromLatLngToDivPixel: (p: LatLng) => ({ x: p.lng() * 10, y: -p.lat() * 10 }) };
    }
  }

  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }

  /** The libraries, as importLibrary hands them out and spreads them on the namespace. */
  const libraries: Record<string, Record<string, unknown>> = {
    core: {
      LatLng,
      LatLngBounds,
      MVCObject,
      Size,
      Point,
      ControlPosition: {
        TOP_CENTER: 'TOP_CENTER',
        RIGHT_TOP: 'RIGHT_TOP',
        RIGHT_BOTTOM: 'RIGHT_BOTTOM',
        BOTTOM_CENTER: 'BOTTOM_CENTER',
        LEFT_BOTTOM: 'LEFT_BOTTOM',
      },
      ColorScheme: { DARK: 'DARK', LIGHT: 'LIGHT', FOLLOW_SYSTEM: 'FOLLOW_SYSTEM' },
      event: { clearInstanceListeners: (o: unknown) => record('event', 'clearInstanceListeners', [o]) },
    },
    maps: {
      Map: FakeMap,
      Circle,
      Polygon,
      Polyline,
      TrafficLayer,
      OverlayView,
      MapTypeId: { ROADMAP: 'roadmap', HYBRID: 'hybrid' },
    },
    marker: { Marker, AdvancedMarkerElement },
    geometry: { spherical: {}, encoding: {}, poly: {} },
  };

  const maps: Record<string, unknown> = {
    importLibrary: async (name: string) => {
      // Logged before the failure check, so failed attempts count in `calls` although they never
      // reach `imported`.
      record('google', 'importLibrary', [name]);
      if (failures > 0) {
        // Counted down before the wait, so with one failure left, two imports started together
        // give one rejection and one success.
        failures--;
        // Like a script that cannot be fetched, the failure comes a moment later.
        await new Promise((resolve) => setTimeout(resolve));
        throw new Error('The Google Maps JavaScript API could not load.');
      }
      const library = libraries[name];
      if (!library) throw new Error(`unknown library ${name}`);
      // Adds to the same `maps` object the caller already holds, so the classes appear on it
      // without fetching a new reference.
      Object.assign(maps, library);
      // A repeated import is logged again but listed once, at its first place.
      if (!imported.includes(name)) imported.push(name);
      return library;
    },
  };

  return {
    maps,
    calls,
    /** The libraries imported so far, in order. */
    imported,
    /** The next n imports fail. */
    failNextImports(n: number) {
      // Replaces any count still pending instead of adding to it; zero cancels the remaining
      // failures.
      failures = n;
    },
  };
}
