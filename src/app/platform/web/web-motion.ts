import { MotionPort } from '../motion.port';

/** The browser's own frames; the web view of a phone has the same. */
export class WebMotion extends MotionPort {
  private readonly reduced =
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;

  now(): number {
    return performance.now();
  }

  requestFrame(callback: () => void): number {
    return requestAnimationFrame(() => callback());
  }

  cancelFrame(handle: number): void {
    cancelAnimationFrame(handle);
  }

  prefersReducedMotion(): boolean {
    return this.reduced?.matches ?? false;
  }

  isHidden(): boolean {
    return document.hidden;
  }
}
