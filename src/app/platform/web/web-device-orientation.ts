import { Injectable } from '@angular/core';
import { fromEvent, map, merge, Observable, share } from 'rxjs';
import { DeviceOrientationPort, Orientation } from '../device-orientation.port';

type CompassEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };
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

  async requestPermission(): Promise<void> {
    const events = (globalThis as { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent;
    if (typeof events?.requestPermission !== 'function') return;
    if ((await events.requestPermission()) !== 'granted') throw new Error('orientation refusée');
  }
}
