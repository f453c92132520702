import { inject, Injectable } from '@angular/core';
import { ConfigurationService } from '../core/configuration';
import { Logger } from '../core/logger';
import { GlidePoint, glideAt, glideDecision } from '../domain/glide';
import { MotionPort } from '../platform/motion.port';

// Where each gliding thing is headed, so that fitting the view can count with its destination.
const destinations = new WeakMap<object, GlidePoint>();

/** Where a marker will be once its glide ends: its destination while gliding, else its place. */
export function settledPosition(marker: { getPosition(): GlidePoint }): GlidePoint {
  return destinations.get(marker) ?? marker.getPosition();
}

interface Glide {
  from: GlidePoint;
  to: GlidePoint;
  started: number;
  apply: (p: GlidePoint) => void;
  onEnd?: () => void;
}

/**
 * Moves markers (and what travels with them) to their new place over about a second, all on
 * one animation frame loop that runs only while something moves.
 */
@Injectable({ providedIn: 'root' })
export class MarkerGlideService {
  private readonly frames = inject(MotionPort);
  private readonly enabled = inject(ConfigurationService).configuration.glide_markers;
  private readonly glides = new Map<object, Glide>();
  private frame?: number;

  constructor() {
    Logger.log('Hello MarkerGlide Service');
  }

  /** Number of glides under way. */
  get moving(): number {
    return this.glides.size;
  }

  /**
   * Takes whatever `key` shows from `from` to `to`: `apply` puts it at a place, `onEnd` runs
   * once it has arrived (at once when it jumps). A new move of the same key starts from where
   * the last one had got to.
   */
  move(
    key: object,
    from: GlidePoint | undefined,
    to: GlidePoint,
    apply: (p: GlidePoint) => void,
    onEnd?: () => void,
  ): void {
    const under = this.glides.get(key);
    const start = under ? glideAt(under.from, under.to, this.frames.now() - under.started).position : from;
    const decision = glideDecision(start, to, {
      enabled: this.enabled,
      reducedMotion: this.frames.prefersReducedMotion(),
      hidden: this.frames.isHidden(),
    });
    if (decision !== 'glide') {
      this.glides.delete(key);
      destinations.delete(key);
      if (decision === 'jump' || under) apply(to);
      onEnd?.();
      this.stopWhenIdle();
      return;
    }
    this.glides.set(key, { from: start!, to, started: this.frames.now(), apply, onEnd });
    destinations.set(key, to);
    this.frame ??= this.nextFrame();
  }

  /** Forgets a key's glide, leaving it where it is (its marker is being removed). */
  forget(key: object): void {
    this.glides.delete(key);
    destinations.delete(key);
    this.stopWhenIdle();
  }

  /** Ends every glide at once, each at its destination (the map is leaving). */
  finishAll(): void {
    const all = [...this.glides.values()];
    for (const key of this.glides.keys()) destinations.delete(key);
    this.glides.clear();
    this.stopWhenIdle();
    for (const glide of all) {
      glide.apply(glide.to);
      glide.onEnd?.();
    }
  }

  private step(): void {
    this.frame = undefined;
    const now = this.frames.now();
    for (const [key, glide] of this.glides) {
      const { position, done } = glideAt(glide.from, glide.to, now - glide.started);
      glide.apply(position);
      if (done) {
        this.glides.delete(key);
        destinations.delete(key);
        glide.onEnd?.();
      }
    }
    if (this.glides.size > 0) this.frame = this.nextFrame();
  }

  /**
   * The frames move map elements only, never what a template shows: they touch no signal, so a
   * glide does not have the page checked for changes 60 times a second.
   */
  private nextFrame(): number {
    return this.frames.requestFrame(() => this.step());
  }

  private stopWhenIdle(): void {
    if (this.glides.size === 0 && this.frame !== undefined) {
      this.frames.cancelFrame(this.frame);
      this.frame = undefined;
    }
  }
}
