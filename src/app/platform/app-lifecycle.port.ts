import { Observable } from 'rxjs';

/** Application lifecycle: ready, pause, resume, back button and closing the app. */
export abstract class AppLifecyclePort {
  /** Resolves once the platform is ready for plugins and screens. */
  abstract ready(): Promise<void>;
  abstract readonly pause$: Observable<void>;
  abstract readonly resume$: Observable<void>;
  abstract exitApp(): Promise<void>;
}
