import { LatLng, MapServicePort, Pixel } from '../../platform/map/map.port';
import { ElementSurCarte } from './element-sur-carte';

export type RepereKind = 'depart' | 'arrivee';

export const REPERE_TEXTS: Record<RepereKind, string> = { depart: 'Départ', arrivee: 'Arrivée' };

const REPERE_COLOURS: Record<RepereKind, string> = { depart: '#1b7a2e', arrivee: '#b3261e' };

/**
 * The label under the first or the last point of a drawn route, so that a replay reads as a
 * journey with a start and an end. It sits just below the point (a pin stands above it) and lets
 * taps through to the pins and windows around it. As the route's end moves with the replay, the
 * same element is placed again.
 */
export class RepereTrajet extends ElementSurCarte {
  constructor(
    port: MapServicePort,
    position: LatLng,
    readonly kind: RepereKind,
  ) {
    super(port, position);
    const e = this.element;
    e.className = `ostrel-repere ostrel-repere-${kind}`;
    e.dataset['test'] = `repere-${kind}`;
    e.textContent = REPERE_TEXTS[kind];
    Object.assign(e.style, {
      position: 'absolute',
      transform: 'translate(-50%, 4px)',
      pointerEvents: 'none',
      zIndex: '650',
      padding: '0 6px',
      borderRadius: '9px',
      border: '2px solid #ffffff',
      boxShadow: '0 1px 3px rgba(0, 0, 0, 0.45)',
      background: REPERE_COLOURS[kind],
      color: '#ffffff',
      font: "700 11px/16px Roboto, 'Helvetica Neue', sans-serif",
      whiteSpace: 'nowrap',
    });
  }

  protected place(pixel: Pixel): void {
    this.element.style.left = `${pixel.x}px`;
    this.element.style.top = `${pixel.y}px`;
  }
}
