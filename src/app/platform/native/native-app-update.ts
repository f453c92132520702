import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { AppUpdatePort } from '../app-update.port';

/** A phone gets new versions from its store: the app's files are in the package, never cached. */
@Injectable()
export class NativeAppUpdate extends AppUpdatePort {
  readonly versionReady$: Observable<void> = NEVER;

  async activateAndReload(): Promise<void> {}
}
