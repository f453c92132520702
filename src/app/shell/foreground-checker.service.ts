import { inject, Injectable } from '@angular/core';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { Logger } from '../core/logger';
import { DevicePort } from '../platform/device.port';

/** Whether the app is in the foreground; a desktop browser always counts as foreground. */
@Injectable({ providedIn: 'root' })
export class ForegroundCheckerProvider {
  isForeground = true;

  constructor() {
    Logger.log('Hello ForegroundChecker Provider');
    if (inject(DevicePort).getPlatform() === 'web') return;
    const lifecycle = inject(AppLifecyclePort);
    lifecycle.pause$.subscribe(() => (this.isForeground = false));
    lifecycle.resume$.subscribe(() => (this.isForeground = true));
  }
}
