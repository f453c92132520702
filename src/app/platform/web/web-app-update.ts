import { inject, Injectable } from '@angular/core';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter, map, Observable } from 'rxjs';
import { AppUpdatePort } from '../app-update.port';

/** Angular's service worker: it caches the app's own files and reports a newer build. */
@Injectable()
export class WebAppUpdate extends AppUpdatePort {
  private readonly swUpdate = inject(SwUpdate);

  readonly versionReady$: Observable<void> = this.swUpdate.versionUpdates.pipe(
    filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
    map(() => undefined),
  );

  async activateAndReload(): Promise<void> {
    // Without a worker (development build, unsupported browser) a reload still loads the new files.
    if (this.swUpdate.isEnabled) await this.swUpdate.activateUpdate();
    globalThis.location.reload();
  }
}
