import { LatLng, MapOverlay, MapServicePort, MapView, OverlayProjection } from '../platform/map/map.port';

/** Distance from the point at which the line to a moved popup starts: the marker's rim. */
const LEADER_START_PX = 18;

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
  /** Runs after each placement on the map: the layout of several popups follows it. */
  onDrawn?: () => void;
  /** Runs on a tap on the compact label: the popup asks to be shown whole. */
  onExpand?: () => void;
  private readonly handle: MapOverlay;
  private shown?: boolean;
  private readonly clickHandlers: (() => void)[] = [];
  private label?: HTMLElement;
  private leader?: HTMLElement;
  private placement?: PlacementPopup;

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
    // The same text again (a tracker that has not moved) keeps its elements as they are.
    if (html !== this.html) {
      this.contentElement.innerHTML = html;
      this.html = html;
      this.applyDetail();
    }
    this.redraw();
  }

  /** Replaces the text with plain text (server text is never read as HTML). */
  setText(text: string): void {
    this.html = undefined;
    this.contentElement.textContent = text;
    this.applyDetail();
    this.redraw();
  }

  private lines?: Text[];

  /**
   * Shows lines of plain text, one under the other: the text nodes are made on the first call
   * and only their text changes on the next ones, so a popup re-labelled often builds nothing.
   */
  setLines(lines: readonly string[]): void {
    // The HTML last given is no longer what the popup shows.
    this.html = undefined;
    if (
      this.lines?.length !== lines.length ||
      !this.lines.every((n) => n.parentNode === this.contentElement)
    ) {
      const nodes = lines.map((line) => document.createTextNode(line));
      const children: Node[] = [];
      nodes.forEach((node, i) => {
        if (i > 0) children.push(document.createElement('br'));
        children.push(node);
      });
      this.contentElement.replaceChildren(...children);
      this.lines = nodes;
    } else {
      this.lines.forEach((node, i) => {
        if (node.data !== lines[i]) node.data = lines[i];
      });
    }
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
  /** The HTML last put into the content, as given. */
  private html?: string;
  /** The pixel the container was last moved to. */
  private placedAt?: { x: number; y: number };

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
      // Moved by a transform, as the map moves its markers: a popup that follows a gliding
      // marker costs no layout of the page at each frame.
      if (pixel.x !== this.placedAt?.x || pixel.y !== this.placedAt?.y) {
        this.container.style.transform = `translate(${pixel.x}px, ${pixel.y}px)`;
        this.placedAt = { x: pixel.x, y: pixel.y };
      }
    }
    // Only a change between shown and hidden touches the display style.
    if (show !== this.shown) {
      this.container.style.display = show ? 'block' : 'none';
      this.shown = show;
    }
    this.onDrawn?.();
  }

  /** Whether the popup is on the screen now (shown, and placed near the view). */
  isShownOnMap(): boolean {
    return this.shown === true && this.container.isConnected;
  }

  /** The compact label's text: the tracker's name, as plain text. */
  setLabel(text: string): void {
    if (!this.label) {
      const label = document.createElement('button');
      label.type = 'button';
      label.className = 'ostrel-popup-label';
      // A tap on the label opens the whole popup; it does not share the position.
      label.addEventListener('click', (event) => {
        event.stopPropagation();
        this.onExpand?.();
      });
      this.container.appendChild(label);
      this.label = label;
    }
    if (this.label.textContent !== text) this.label.textContent = text;
  }

  /**
   * Where the popup stands on the screen now, before any shift: its point, and the box of the
   * bubble with its "+" button at its own place over the point.
   */
  measure(): { ancre: { x: number; y: number }; boite: { x: number; y: number; w: number; h: number } } {
    const origin = this.container.getBoundingClientRect();
    const dx = this.placement && !this.placement.compact ? this.placement.dx : 0;
    const dy = this.placement && !this.placement.compact ? this.placement.dy : 0;
    let r = this.bubble.getBoundingClientRect();
    let left = r.left;
    let right = r.right;
    let top = r.top;
    let bottom = r.bottom;
    if (this.detailButton) {
      r = this.detailButton.getBoundingClientRect();
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
      top = Math.min(top, r.top);
      bottom = Math.max(bottom, r.bottom);
    }
    return {
      ancre: { x: origin.left, y: origin.top },
      boite: { x: left - dx, y: top - dy, w: right - left, h: bottom - top },
    };
  }

  /**
   * Shifts the popup from its own place (with a thin line back to its point), or shows its
   * compact label instead; none puts it back over its point.
   */
  setPlacement(placement: PlacementPopup | undefined): void {
    // The layout runs at every frame of a glide and mostly finds the same places: those touch
    // nothing.
    if (samePlacement(this.placement, placement)) return;
    this.placement = placement;
    const shifted = !!placement && !placement.compact && (placement.dx !== 0 || placement.dy !== 0);
    this.container.classList.toggle('ostrel-popup-compact', !!placement?.compact);
    this.container.classList.toggle('ostrel-popup-shifted', shifted);
    this.frame.style.translate = shifted ? `${placement.dx}px ${placement.dy}px` : '';
    if (this.label && placement?.compact) {
      Object.assign(this.label.style, {
        left: `${placement.label.x}px`,
        top: `${placement.label.y}px`,
        width: `${placement.label.w}px`,
        height: `${placement.label.h}px`,
      });
    }
    const line = placement && (shifted || placement.compact) ? placement.line : undefined;
    if (!line) {
      this.leader?.remove();
      this.leader = undefined;
      return;
    }
    if (!this.leader) {
      this.leader = document.createElement('div');
      this.leader.className = 'ostrel-popup-leader';
      this.container.insertBefore(this.leader, this.container.firstChild);
    }
    // The line starts at the marker's rim, so that it does not cross the marker's own image.
    const length = Math.hypot(line.x, line.y);
    const start = Math.min(LEADER_START_PX, length);
    const angle = Math.atan2(line.y, line.x);
    this.leader.style.width = `${length - start}px`;
    this.leader.style.transform = `rotate(${angle}rad) translateX(${start}px)`;
  }

  private applyDetail(): void {
    if (!this.detailButton) return;
    const detail = this.contentElement.querySelector<HTMLElement>('.detail');
    if (detail) detail.style.display = this.isDetailDisplayed ? '' : 'none';
    this.detailButton.textContent = this.isDetailDisplayed ? ' -' : '+';
  }
}

/** How a popup stands when several meet: its shift, or its compact label; all relative to its point. */
export interface PlacementPopup {
  dx: number;
  dy: number;
  compact: boolean;
  /** The compact label's box (used when compact). */
  label: { x: number; y: number; w: number; h: number };
  /** Where the line from the point meets the popup or its label. */
  line?: { x: number; y: number };
}

function samePlacement(a: PlacementPopup | undefined, b: PlacementPopup | undefined): boolean {
  if (!a || !b) return a === b;
  const same = (p?: { x: number; y: number }, q?: { x: number; y: number }) =>
    p === q || (!!p && !!q && p.x === q.x && p.y === q.y);
  return (
    a.dx === b.dx &&
    a.dy === b.dy &&
    a.compact === b.compact &&
    a.label.w === b.label.w &&
    a.label.h === b.label.h &&
    same(a.label, b.label) &&
    same(a.line, b.line)
  );
}

/** The label of a point of interest: no chevron, no tip, no detail button. */
export class PoiPopupOverlay extends PopupOverlay {
  constructor(port: MapServicePort, position: LatLng, content: string) {
    super(port, position, content, false, 'poi');
  }
}
