import { Observable } from 'rxjs';

/**
 * A newer build of the app itself (not of any data) ready to run. In a browser the service worker
 * downloads it in the background; on a phone the store updates the app and this never emits.
 */
export abstract class AppUpdatePort {
  /** Emits once a new version has been downloaded and can be switched to. */
  abstract readonly versionReady$: Observable<void>;
  /** Switches to the new version and reloads the page. */
  abstract activateAndReload(): Promise<void>;
}
