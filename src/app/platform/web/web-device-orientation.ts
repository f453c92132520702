import { Injectable } from '@angular/core';
import { fromEvent, map, merge, Observable, share } from 'rxjs';
import { DeviceOrientationPort, Orientation } from '../device-orientation.port';

type CompassEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };
/** How long the first orientation event is waited for before the device counts as compass-less. */
export const COMPASS_WAIT_MS = 1000;

type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied'> };

/**
 * Browser and web view: Chrome's absolute events ("deviceorientationabsolute"), and the plain
 * events, which are absolute on some systems and carry Safari's compass heading on iOS.
 */
@Injectable()
export class WebDeviceOrientation extends DeviceOrientationPort {
  readonly orientation$: Observable<Orientation> = merge(
    fromEvent<CompassEvent>(globalThis, 'deviceorientationabsolute'),
    fromEvent<CompassEvent>(globalThis, 'deviceorientation'),
  ).pipe(
    map((e) => {
      const compass = typeof e.webkitCompassHeading === 'number' ? e.webkitCompassHeading : undefined;
      const absolute = e.type === 'deviceorientationabsolute' || e.absolute === true || compass !== undefined;
      // Safari's heading turns clockwise; alpha turns the other way.
      const alpha = compass !== undefined ? (360 - compass) % 360 : e.alpha;
      return {
        heading: compass ?? (absolute && alpha !== null ? (360 - alpha) % 360 : null),
        alpha,
        beta: e.beta,
        gamma: e.gamma,
        absolute,
      };
    }),
    share(),
  );

  /**
   * A browser with a compass sends angles soon after the first listener; one without sends its
   * events with none (Chromium on a desktop: one of each kind), or no event at all. Where
   * permission is asked first (iOS), no event comes before it: such a device is a phone, and
   * its compass screen asks.
   */
  hasCompass(): Promise<boolean> {
    const events = (globalThis as { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent;
    if (!events) return Promise.resolve(false);
    return new Promise((resolve) => {
      let empty = 0;
      const done = (answer: boolean) => {
        clearTimeout(timer);
        subscription.unsubscribe();
        resolve(answer);
      };
      const subscription = this.orientation$.subscribe((o) => {
        if (typeof o.alpha === 'number') done(true);
        else if (++empty >= 2) done(false);
      });
      const timer = setTimeout(
        () => done(empty === 0 && typeof events.requestPermission === 'function'),
        COMPASS_WAIT_MS,
      );
    });
  }

  async requestPermission(): Promise<void> {
    const events = (globalThis as { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent;
    if (typeof events?.requestPermission !== 'function') return;
    if ((await events.requestPermission()) !== 'granted') throw new Error('orientation refusée');
  }
}
