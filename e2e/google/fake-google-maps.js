// A stand-in for the Google Maps JavaScript API, served by the browser tests at Google's own
// script address, so that the Google build runs with no key and no network. It answers the
// loader's bootstrap (importLibrary, then the callback) and draws what the app's adapter asks
// for: markers as images placed with the Web Mercator projection, the controls in their slots,
// and custom overlays in the floating pane. Shapes and traffic are kept, not drawn.
(() => {
  // Side in pixels of the whole world at zoom 0; world() doubles it for each zoom level.
  const TILE = 256;
  // An existing google.maps object is kept rather than replaced, because the loader leaves its
  // __ib__ callback on it and the last line of the script calls that.
  const maps = (window.google = window.google || {}).maps || (window.google.maps = {});
  // document.currentScript is set only while the script first runs, so the address has to be read
  // here and not later, inside importLibrary.
  const callback = new URLSearchParams(document.currentScript.src.split('?')[1]).get('callback');

  class LatLng {
    constructor(lat, lng) {
      // One object argument carries both coordinates, as in new LatLng({ lat: 46.6, lng: 2.4 }).
      if (typeof lat === 'object') ({ lat, lng } = lat);
      this.la = Number(lat);
      this.ln = Number(lng);
    }
    lat() {
      return this.la;
    }
    lng() {
      return this.ln;
    }
    toJSON() {
      return { lat: this.la, lng: this.ln };
    }
  }
  // Accepts a LatLng, a plain { lat, lng }, or an object whose lat and lng are methods. A LatLng
  // comes back as the same instance, which can be shared because none of its methods changes it.
  const toLatLng = (p) =>
    p instanceof LatLng
      ? p
      : new LatLng(
          typeof p.lat === 'function' ? p.lat() : p.lat,
          typeof p.lng === 'function' ? p.lng() : p.lng,
        );

  class LatLngBounds {
    constructor(sw, ne) {
      this.sw = sw ? toLatLng(sw) : null;
      this.ne = ne ? toLatLng(ne) : null;
    }
    /**
     * The first point becomes both corners; later ones push the corners apart. Extending by (1, 5)
     * then (3, 2) gives south-west (1, 2) and north-east (3, 5). Longitudes are compared as plain
     * numbers, with no wrap at 180 degrees.
     */
    extend(p) {
      const q = toLatLng(p);
      this.sw = this.sw ? new LatLng(Math.min(this.sw.lat(), q.lat()), Math.min(this.sw.lng(), q.lng())) : q;
      this.ne = this.ne ? new LatLng(Math.max(this.ne.lat(), q.lat()), Math.max(this.ne.lng(), q.lng())) : q;
      return this;
    }
    getNorthEast() {
      return this.ne;
    }
    getSouthWest() {
      return this.sw;
    }
    /**
     * The edges count as inside, and bounds with no point yet contain nothing.
     */
    contains(p) {
      const q = toLatLng(p);
      return (
        !!this.sw &&
        q.lat() >= this.sw.lat() &&
        q.lat() <= this.ne.lat() &&
        q.lng() >= this.sw.lng() &&
        q.lng() <= this.ne.lng()
      );
    }
  }

  class MVCObject {
    constructor() {
      this.listeners = new Map();
    }
    addListener(event, handler) {
      const list = this.listeners.get(event) || [];
      list.push(handler);
      this.listeners.set(event, list);
      // For a handler already gone, indexOf gives -1 and >>> 0 turns it into a huge index, so
      // splice removes nothing. A bare -1 would remove the last handler of the list.
      return { remove: () => list.splice(list.indexOf(handler) >>> 0, 1) };
    }
    trigger(event, ...args) {
      // Runs over a copy, so a handler that removes itself while being called does not make the
      // next one be skipped.
      (this.listeners.get(event) || []).slice().forEach((h) => h(...args));
    }
  }

  // Width and height of the world in pixels: 256 at zoom 0, 8192 at zoom 5.
  const world = (zoom) => TILE * 2 ** zoom;
  function project(p, zoom) {
    const q = toLatLng(p);
    // The latitude is held within 85 degrees either way, because the logarithm below goes to
    // infinity at the poles.
    const s = Math.sin((Math.max(-85, Math.min(85, q.lat())) * Math.PI) / 180);
    // x grows eastward and y southward from the world's top left corner: latitude 0, longitude 0
    // is at (128, 128) at zoom 0.
    return {
      x: ((q.lng() + 180) / 360) * world(zoom),
      y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world(zoom),
    };
  }
  // The inverse of project: at zoom 0, (128, 128) makes n zero and gives back latitude 0,
  // longitude 0.
  function unproject(x, y, zoom) {
    const n = Math.PI - (2 * Math.PI * y) / world(zoom);
    return new LatLng(
      (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
      (x / world(zoom)) * 360 - 180,
    );
  }

  const SLOTS = [
    'TOP_LEFT',
    'TOP_CENTER',
    'TOP_RIGHT',
    'LEFT_TOP',
    'LEFT_CENTER',
    'LEFT_BOTTOM',
    'RIGHT_TOP',
    'RIGHT_CENTER',
    'RIGHT_BOTTOM',
    'BOTTOM_LEFT',
    'BOTTOM_CENTER',
    'BOTTOM_RIGHT',
  ];
  // Each position is its own name, so the value an adapter receives is directly a key of
  // map.controls.
  const ControlPosition = Object.fromEntries(SLOTS.map((s) => [s, s]));
  const SLOT_STYLE = {
    TOP: 'top:0',
    BOTTOM: 'bottom:0',
    LEFT: 'left:0',
    RIGHT: 'right:0',
  };

  // Holds the view (centre and zoom) and the set of things placed on it. A view change ends in
  // changed(), which places those things again and then tells the listeners. The maps library
  // exposes it as Map; inside this closure, Map stays the built-in class that stores listeners.
  class FakeMap extends MVCObject {
    constructor(element, options) {
      super();
      this.element = element;
      this.zoom = options.zoom ?? 5;
      this.center = toLatLng(options.center ?? { lat: 46.6, lng: 2.4 });
      this.things = new Set();
      this.div = document.createElement('div');
      this.div.className = 'gm-style';
      // With a map id the colour scheme is fixed when the map is made, as Google's is.
      if (options.mapId) this.div.dataset.colorScheme = options.colorScheme || 'LIGHT';
      this.div.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#e5e3df';
      this.markerPane = document.createElement('div');
      this.floatPane = document.createElement('div');
      // The panes have no size and sit at the map's top left corner, so a child's left and top are
      // map pixels. The float pane is added second and so is drawn over the markers.
      for (const pane of [this.markerPane, this.floatPane]) {
        pane.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0';
        this.div.appendChild(pane);
      }
      this.controls = {};
      for (const slot of SLOTS) {
        const box = document.createElement('div');
        const [a, b] = slot.split('_');
        // The two words of the slot's name choose the edges: TOP_RIGHT gives top:0 and right:0.
        // CENTER has no entry in SLOT_STYLE, so TOP_CENTER falls back to left:50%.
        box.style.cssText = `position:absolute;${SLOT_STYLE[a]};${SLOT_STYLE[b] || 'left:50%'};display:flex;flex-direction:column;z-index:1`;
        this.div.appendChild(box);
        const items = [];
        this.controls[slot] = {
          push: (e) => {
            items.push(e);
            box.appendChild(e);
          },
          clear: () => {
            items.length = 0;
            box.replaceChildren();
          },
          getLength: () => items.length,
        };
      }
      this.streetView = {
        visible: false,
        setVisible: (v) => (this.streetView.visible = v),
        getVisible: () => this.streetView.visible,
      };
      element.appendChild(this.div);
      // Pixels are worked out from the element's width and height, so a resize moves every marker
      // even though centre and zoom stay the same.
      new ResizeObserver(() => this.redraw()).observe(element);
    }
    size() {
      return { w: this.element.clientWidth, h: this.element.clientHeight };
    }
    /** Pixel of a point in the panes' frame: the map's top left corner is (0, 0). */
    pixel(p) {
      // Both points are projected on the world, then the centre is moved to the middle of the
      // element. On a map 800 pixels wide centred on longitude 0 at zoom 0, longitude 90 falls at
      // 192 - 128 + 400 = 464.
      const c = project(this.center, this.zoom);
      const q = project(p, this.zoom);
      const { w, h } = this.size();
      return { x: q.x - c.x + w / 2, y: q.y - c.y + h / 2 };
    }
    redraw() {
      // Shapes and the traffic layer have no place method and are passed over.
      this.things.forEach((t) => t.place && t.place());
    }
    /**
     * Things are placed before any event goes out, so a listener sees them at their new pixels.
     * The events are fired synchronously, within the setter that was called.
     */
    changed(zoomChanged) {
      this.redraw();
      if (zoomChanged) this.trigger('zoom_changed');
      this.trigger('bounds_changed');
      this.trigger('idle');
    }
    setMapTypeId(id) {
      this.mapTypeId = id;
    }
    setOptions(options) {
      // Options are only stored: zoom, centre and colour scheme stay as they are.
      this.options = options;
    }
    getZoom() {
      return this.zoom;
    }
    setZoom(zoom) {
      // Setting the same zoom again skips zoom_changed but still fires bounds_changed and idle.
      const changed = zoom !== this.zoom;
      this.zoom = zoom;
      this.changed(changed);
    }
    getCenter() {
      return this.center;
    }
    setCenter(p) {
      this.center = toLatLng(p);
      this.changed(false);
    }
    getDiv() {
      return this.element;
    }
    getBounds() {
      const c = project(this.center, this.zoom);
      const { w, h } = this.size();
      // Pixel y grows downward, so the south-west corner is half a width less and half a height
      // more than the centre.
      return new LatLngBounds(
        unproject(c.x - w / 2, c.y + h / 2, this.zoom),
        unproject(c.x + w / 2, c.y - h / 2, this.zoom),
      );
    }
    fitBounds(bounds, padding) {
      const b =
        bounds instanceof LatLngBounds
          ? bounds
          : new LatLngBounds(
              { lat: bounds.south, lng: bounds.west },
              { lat: bounds.north, lng: bounds.east },
            );
      // Empty bounds leave the view alone and fire nothing.
      if (!b.sw) return;
      // A number pads all four sides; an object pads the sides it names and the rest stay at 0.
      const pad =
        typeof padding === 'number'
          ? { top: padding, right: padding, bottom: padding, left: padding }
          : { top: 0, right: 0, bottom: 0, left: 0, ...padding };
      const { w, h } = this.size();
      // Tries zooms from the closest outward and stops at the first where the bounds fit between
      // the paddings. It ends at zoom 1 even if they do not fit there.
      let zoom = 18;
      for (; zoom > 1; zoom--) {
        const sw = project(b.sw, zoom);
        const ne = project(b.ne, zoom);
        if (ne.x - sw.x <= w - pad.left - pad.right && sw.y - ne.y <= h - pad.top - pad.bottom) break;
      }
      const sw = project(b.sw, zoom);
      const ne = project(b.ne, zoom);
      // The centre moves by half the difference of the paddings: 100 on the left and none on the
      // right shifts it 50 pixels west, so the bounds appear 50 pixels further right, clear of the
      // padded side.
      const cx = (sw.x + ne.x) / 2 + (pad.right - pad.left) / 2;
      const cy = (sw.y + ne.y) / 2 + (pad.bottom - pad.top) / 2;
      const changed = zoom !== this.zoom;
      this.zoom = zoom;
      this.center = unproject(cx, cy, zoom);
      // Zoom and centre are both set by now, so listeners get one round of events and never a
      // half-made view.
      this.changed(changed);
    }
    getStreetView() {
      return this.streetView;
    }
  }

  class Attachable extends MVCObject {
    constructor(options) {
      super();
      // A shallow copy, so the setters of the subclasses do not write into the caller's object.
      this.options = { ...options };
      this.map = null;
    }
    /**
     * Leaves the former map's set before joining the new one, so a thing is redrawn by one map at
     * most; null takes it off. The attached hook runs last, when this.map is already the new
     * value.
     */
    setMap(map) {
      if (this.map) this.map.things.delete(this);
      this.map = map;
      if (map) map.things.add(this);
      this.attached && this.attached();
    }
    getMap() {
      return this.map;
    }
  }

  class Marker extends Attachable {
    constructor(options) {
      super(options);
      this.image = document.createElement('img');
      this.image.className = 'fake-google-marker';
      this.image.alt = '';
      // Like Google's own, the image ignores the page's `img { max-width: 100% }`.
      this.image.style.cssText =
        'position:absolute;cursor:pointer;max-width:none;transform:translate(-50%,-100%)';
      this.image.addEventListener('click', () => this.trigger('click'));
      this.setIcon(options.icon);
    }
    attached() {
      if (this.map) this.map.markerPane.appendChild(this.image);
      else this.image.remove();
      this.place();
    }
    place() {
      // A position given before the map is kept in the options and takes effect when setMap calls
      // attached.
      if (!this.map || !this.options.position) return;
      const p = this.map.pixel(this.options.position);
      this.image.style.left = `${p.x}px`;
      this.image.style.top = `${p.y}px`;
    }
    getPosition() {
      return this.options.position ? toLatLng(this.options.position) : undefined;
    }
    setPosition(p) {
      this.options.position = toLatLng(p);
      this.place();
    }
    setIcon(icon) {
      this.options.icon = icon;
      // The icon is either an address or an object with a url; only the object form can carry a
      // size and an anchor.
      const url = typeof icon === 'string' ? icon : icon && icon.url;
      if (url) this.image.src = url;
      const size = icon && icon.scaledSize;
      if (size) {
        this.image.width = size.width;
        this.image.height = size.height;
      }
      // An anchored icon is centred on its point; a plain image stands on it.
      this.image.style.transform = icon && icon.anchor ? 'translate(-50%,-50%)' : 'translate(-50%,-100%)';
    }
    getIcon() {
      return this.options.icon;
    }
  }

  /** Today's marker: an element placed where its position is, holding the app's own content. */
  class AdvancedMarkerElement {
    constructor(options) {
      this.box = document.createElement('div');
      this.box.className = 'fake-google-advanced-marker';
      this.box.style.cssText = 'position:absolute;cursor:pointer';
      this.listeners = new Map();
      this.anchorLeft = null;
      this.anchorTop = null;
      // The handlers are looked up at each click, so those added after the marker was made are
      // called too.
      this.box.addEventListener('click', () => (this.listeners.get('gmp-click') || []).forEach((h) => h()));
      this._map = null;
      this._position = null;
      // Must come last: assigning position, map and content runs the setters below, which need the
      // box and the private fields. The order of the options is free for map and position, since
      // place waits until both are known.
      Object.assign(this, options);
    }
    set content(node) {
      this.box.replaceChildren(...(node ? [node] : []));
    }
    get position() {
      return this._position;
    }
    set position(p) {
      this._position = p ? toLatLng(p) : null;
      this.place();
    }
    get map() {
      return this._map;
    }
    set map(map) {
      if (this._map) this._map.things.delete(this);
      this._map = map || null;
      if (this._map) {
        this._map.things.add(this);
        this._map.markerPane.appendChild(this.box);
      } else this.box.remove();
      this.place();
    }
    addEventListener(type, handler) {
      // A new list is made instead of changing the old one, so a click being handled finishes on
      // the list it began with. A handler added twice is called twice, and one removal drops both.
      this.listeners.set(type, [...(this.listeners.get(type) || []), handler]);
    }
    removeEventListener(type, handler) {
      this.listeners.set(
        type,
        (this.listeners.get(type) || []).filter((h) => h !== handler),
      );
    }
    place() {
      if (!this._map || !this._position) return;
      const p = this._map.pixel(this._position);
      this.box.style.left = `${p.x}px`;
      this.box.style.top = `${p.y}px`;
      // Without anchors, the bottom centre of the box stands on the point. The anchors are plain
      // fields, so a change to them shows at the next place().
      this.box.style.transform = `translate(${this.anchorLeft || '-50%'}, ${this.anchorTop || '-100%'})`;
    }
  }

  class Circle extends Attachable {
    setCenter(c) {
      this.options.center = toLatLng(c);
    }
    getCenter() {
      return this.options.center ? toLatLng(this.options.center) : undefined;
    }
    setRadius(r) {
      this.options.radius = r;
    }
    getRadius() {
      return this.options.radius;
    }
    getBounds() {
      const c = this.getCenter();
      if (!c) return null;
      // Metres to degrees, at about 111,320 metres for a degree of latitude. A degree of longitude
      // shrinks with the cosine of the latitude: a radius of 1113.2 at latitude 60 gives 0.01
      // degrees north and south but 0.02 east and west.
      const dLat = (this.options.radius || 0) / 111320;
      const dLng = dLat / Math.cos((c.lat() * Math.PI) / 180);
      return new LatLngBounds(
        { lat: c.lat() - dLat, lng: c.lng() - dLng },
        { lat: c.lat() + dLat, lng: c.lng() + dLng },
      );
    }
  }
  class Polygon extends Attachable {
    setPaths(paths) {
      this.options.paths = paths;
    }
  }
  class Polyline extends Attachable {
    setPath(path) {
      this.options.path = path;
    }
  }
  class TrafficLayer extends Attachable {}

  /** onAdd, then draw, once on a map; draw again whenever the view moves. */
  class OverlayView extends Attachable {
    constructor() {
      super({});
    }
    onAdd() {}
    draw() {}
    onRemove() {}
    setMap(map) {
      // onRemove runs while this.map is still the old map, so getPanes and getProjection still
      // answer in it. onAdd and draw wait for the new map for the same reason.
      if (this.map) this.onRemove();
      super.setMap(map);
      if (map) {
        this.onAdd();
        this.draw();
      }
    }
    attached() {}
    /**
     * Lets the map's redraw reach the overlay: each view change or resize calls draw again.
     */
    place() {
      this.draw();
    }
    getPanes() {
      return this.map ? { floatPane: this.map.floatPane, overlayMouseTarget: this.map.floatPane } : null;
    }
    getProjection() {
      const map = this.map;
      // Both conversions give the same pixel because the panes stay fixed at the map's corner;
      // only their contents move.
      return map
        ? { fromLatLngToDivPixel: (p) => map.pixel(p), fromLatLngToContainerPixel: (p) => map.pixel(p) }
        : null;
    }
  }

  class Size {
    constructor(width, height) {
      this.width = width;
      this.height = height;
    }
  }
  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }
  }

  const event = {
    // Works on anything that keeps a listeners map, advanced markers included, and ignores null.
    clearInstanceListeners: (o) => o && o.listeners && o.listeners.clear(),
    addListener: (o, name, handler) => o.addListener(name, handler),
    removeListener: (l) => l && l.remove(),
    trigger: (o, name, ...args) => o.trigger(name, ...args),
  };

  const libraries = {
    core: {
      LatLng,
      LatLngBounds,
      MVCObject,
      Size,
      Point,
      ControlPosition,
      event,
      ColorScheme: { DARK: 'DARK', LIGHT: 'LIGHT', FOLLOW_SYSTEM: 'FOLLOW_SYSTEM' },
    },
    maps: {
      Map: FakeMap,
      Circle,
      Polygon,
      Polyline,
      TrafficLayer,
      OverlayView,
      MapTypeId: { ROADMAP: 'roadmap', HYBRID: 'hybrid', SATELLITE: 'satellite', TERRAIN: 'terrain' },
    },
    marker: { Marker, AdvancedMarkerElement },
  };

  // Being async, an unknown name rejects the promise instead of throwing at the caller.
  maps.importLibrary = async (name) => {
    const library = libraries[name];
    if (!library) throw new Error(`The fake Google Maps has no library ${name}`);
    // The classes are also put on google.maps itself, where they are found only once their library
    // has been imported.
    Object.assign(maps, library);
    return library;
  };
  // The real API is ready once its script has run: it calls the loader back.
  if (callback && typeof maps.__ib__ === 'function') maps.__ib__();
})();
