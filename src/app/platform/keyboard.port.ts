import { Observable } from 'rxjs';

/** On-screen keyboard events. */
export abstract class KeyboardPort {
  abstract readonly shown$: Observable<void>;
  abstract readonly hidden$: Observable<void>;
  /** "none" keeps the page's size while the keyboard is open; "native" lets the system resize it. */
  abstract setResizeMode(mode: 'none' | 'native'): Promise<void>;
  /** Whether showing the keyboard may scroll the screen. */
  abstract setScrollEnabled(enabled: boolean): Promise<void>;
}
