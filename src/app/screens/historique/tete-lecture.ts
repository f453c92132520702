import { LatLng, MapOverlay, MapServicePort, MapView, OverlayProjection } from '../../platform/map/map.port';

/**
 * The replay's play head: a dot at the end of the trace that glides from one record to the next
 * while the replay plays, every frame. It is moved by a transform only, so a frame costs no
 * layout; it lets taps through to the pins and windows under it.
 */
export class TeteLecture {
  readonly element = document.createElement('div');
  private readonly handle: MapOverlay;
  private position?: LatLng;
  private lastProjection?: OverlayProjection;

  constructor(port: MapServicePort) {
    const e = this.element;
    e.className = 'ostrel-tete-lecture';
    e.dataset['test'] = 'tete-lecture';
    e.setAttribute('aria-hidden', 'true');
    Object.assign(e.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '14px',
      height: '14px',
      margin: '-7px 0 0 -7px',
      borderRadius: '50%',
      border: '2px solid #ffffff',
      boxSizing: 'border-box',
      background: '#62d34b',
      boxShadow: '0 1px 3px rgba(0, 0, 0, 0.45)',
      pointerEvents: 'none',
      zIndex: '660',
      willChange: 'transform',
    });
    this.handle = port.createOverlay({
      onAdd: (layer) => layer.appendChild(e),
      draw: (projection) => this.draw(projection),
      onRemove: () => e.remove(),
    });
  }

  setMap(view: MapView | null): void {
    this.handle.setMap(view);
  }

  getMap(): MapView | null {
    return this.handle.getMap();
  }

  getPosition(): LatLng | undefined {
    return this.position;
  }

  setPosition(position: LatLng): void {
    this.position = position;
    if (this.lastProjection) this.draw(this.lastProjection);
  }

  private draw(projection: OverlayProjection): void {
    this.lastProjection = projection;
    const pixel = this.position && projection.fromLatLngToDivPixel(this.position);
    const display = pixel ? 'block' : 'none';
    if (this.element.style.display !== display) this.element.style.display = display;
    if (pixel) this.element.style.transform = `translate(${pixel.x}px, ${pixel.y}px)`;
  }
}
