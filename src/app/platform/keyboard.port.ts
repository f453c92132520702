import { Observable } from 'rxjs';

/** On-screen keyboard events. */
export abstract class KeyboardPort {
  abstract readonly shown$: Observable<void>;
  abstract readonly hidden$: Observable<void>;
}
