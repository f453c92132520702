import { Injectable } from '@angular/core';
import { fromEvent, map, Observable, share } from 'rxjs';
import { DeviceOrientationPort, Orientation } from '../device-orientation.port';

type CompassEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };

/** Browser and web view: the DOM's deviceorientation events (Safari adds a compass heading). */
@Injectable()
export class WebDeviceOrientation extends DeviceOrientationPort {
  readonly orientation$: Observable<Orientation> = fromEvent<CompassEvent>(
    globalThis,
    'deviceorientation',
  ).pipe(
    map((e) => ({
      heading: e.webkitCompassHeading ?? (e.absolute && e.alpha !== null ? (360 - e.alpha) % 360 : null),
      alpha: e.alpha,
      beta: e.beta,
      gamma: e.gamma,
    })),
    share(),
  );
}
