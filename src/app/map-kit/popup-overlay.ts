import { LatLng, MapOverlay, MapServicePort, MapView, OverlayProjection } from '../platform/map/map.port';

/** Beyond this many pixels from the layer's origin a popup is hidden rather than placed. */
export const MAX_POPUP_OFFSET_PX = 4000;

/**
 * A popup drawn in the map's floating layer: a half-transparent bubble above its point, with
 * an optional "+" button that shows or hides the content's detail line. The content is HTML
 * built by the app's own helpers, which escape every server text they insert.
 */
export class PopupOverlay {
  readonly container = document.createElement('div');
  /** Places the bubble over the point; the bubble itself scrolls its text. */
  protected readonly frame = document.createElement('div');
  protected readonly bubble = document.createElement('div');
  protected readonly contentElement = document.createElement('div');
  isDisplayed = true;
  isDetailDisplayed = false;
  detailButton?: HTMLButtonElement;
  private readonly handle: MapOverlay;
  private shown?: boolean;
  private readonly clickHandlers: (() => void)[] = [];

  constructor(
    port: MapServicePort,
    public position: LatLng,
    content: string,
    withDetails = false,
    protected readonly kind: 'popup' | 'poi' = 'popup',
  ) {
    this.container.className = `ostrel-popup ostrel-popup-${kind}`;
    this.bubble.className = 'ostrel-popup-bubble';
    this.contentElement.className = 'ostrel-popup-content';
    this.bubble.appendChild(this.contentElement);
    if (kind === 'popup') {
      const chevron = document.createElement('span');
      chevron.className = 'ostrel-popup-chevron';
      chevron.textContent = '>';
      this.bubble.appendChild(chevron);
    }
    this.frame.className = 'ostrel-popup-frame';
    this.frame.appendChild(this.bubble);
    this.container.appendChild(this.frame);
    this.container.addEventListener('click', () => this.clickHandlers.forEach((h) => h()));
    if (withDetails && kind === 'popup') {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'ostrel-popup-detail';
      button.setAttribute('aria-label', 'Détails');
      // The detail button must not share the position: its tap stops here.
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        this.isDetailDisplayed = !this.isDetailDisplayed;
        this.applyDetail();
      });
      this.frame.appendChild(button);
      this.detailButton = button;
    }
    this.setContent(content);
    this.handle = port.createOverlay({
      onAdd: (layer) => layer.appendChild(this.container),
      draw: (projection) => this.draw(projection),
      onRemove: () => this.container.remove(),
    });
  }

  setMap(view: MapView | null): void {
    this.handle.setMap(view);
  }

  getMap(): MapView | null {
    return this.handle.getMap();
  }

  /** The current text, as HTML. */
  getContent(): string {
    return this.contentElement.innerHTML;
  }

  /** Replaces the text (already escaped HTML) and re-applies the detail state. */
  setContent(html: string): void {
    this.contentElement.innerHTML = html;
    this.applyDetail();
    this.redraw();
  }

  /** Replaces the text with plain text (server text is never read as HTML). */
  setText(text: string): void {
    this.contentElement.textContent = text;
    this.applyDetail();
    this.redraw();
  }

  updateContentAndPosition(position: LatLng, html: string): void {
    this.position = position;
    this.setContent(html);
  }

  /** Moves the bubble, as a marker it follows moves. */
  setPosition(position: LatLng): void {
    this.position = position;
    this.redraw();
  }

  toggleDisplay(): void {
    this.isDisplayed = !this.isDisplayed;
    this.redraw();
  }

  addClickListener(handler: () => void): void {
    this.clickHandlers.push(handler);
  }

  private lastProjection?: OverlayProjection;

  private redraw(): void {
    if (this.lastProjection) this.draw(this.lastProjection);
  }

  draw(projection: OverlayProjection): void {
    this.lastProjection = projection;
    const pixel = projection.fromLatLngToDivPixel(this.position);
    const show =
      this.isDisplayed &&
      !!pixel &&
      Math.abs(pixel.x) < MAX_POPUP_OFFSET_PX &&
      Math.abs(pixel.y) < MAX_POPUP_OFFSET_PX;
    if (show && pixel) {
      this.container.style.left = `${pixel.x}px`;
      this.container.style.top = `${pixel.y}px`;
    }
    // Only a change between shown and hidden touches the display style.
    if (show !== this.shown) {
      this.container.style.display = show ? 'block' : 'none';
      this.shown = show;
    }
  }

  private applyDetail(): void {
    if (!this.detailButton) return;
    const detail = this.contentElement.querySelector<HTMLElement>('.detail');
    if (detail) detail.style.display = this.isDetailDisplayed ? '' : 'none';
    this.detailButton.textContent = this.isDetailDisplayed ? ' -' : '+';
  }
}

/** The label of a point of interest: no chevron, no tip, no detail button. */
export class PoiPopupOverlay extends PopupOverlay {
  constructor(port: MapServicePort, position: LatLng, content: string) {
    super(port, position, content, false, 'poi');
  }
}
