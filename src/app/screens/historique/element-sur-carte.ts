import {
  LatLng,
  MapOverlay,
  MapServicePort,
  MapView,
  OverlayProjection,
  Pixel,
} from '../../platform/map/map.port';

/**
 * One element of the app's own placed on the map at a position: made once, put on or taken off
 * the map, and placed again where the position moves. What it looks like, and how it stands at its
 * pixel, is the subclass's.
 */
export abstract class ElementSurCarte {
  readonly element = document.createElement('div');
  private readonly handle: MapOverlay;
  private lastProjection?: OverlayProjection;

  protected constructor(
    port: MapServicePort,
    public position?: LatLng,
  ) {
    const e = this.element;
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

  /** The same element placed again, without waiting for the map's next drawing. */
  setPosition(position: LatLng): void {
    this.position = position;
    if (this.lastProjection) this.draw(this.lastProjection);
  }

  /** Puts the element at its pixel on the map's layer. */
  protected abstract place(pixel: Pixel): void;

  private draw(projection: OverlayProjection): void {
    this.lastProjection = projection;
    const pixel = this.position && projection.fromLatLngToDivPixel(this.position);
    const display = pixel ? 'block' : 'none';
    if (this.element.style.display !== display) this.element.style.display = display;
    if (pixel) this.place(pixel);
  }
}
