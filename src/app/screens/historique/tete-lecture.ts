import { MapServicePort, Pixel } from '../../platform/map/map.port';
import { ElementSurCarte } from './element-sur-carte';

/**
 * The replay's play head: a dot at the end of the trace that glides from one record to the next
 * while the replay plays, every frame. It is moved by a transform only, so a frame costs no
 * layout; it lets taps through to the pins and windows under it.
 */
export class TeteLecture extends ElementSurCarte {
  constructor(port: MapServicePort) {
    super(port);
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
  }

  protected place(pixel: Pixel): void {
    this.element.style.transform = `translate(${pixel.x}px, ${pixel.y}px)`;
  }
}
