import { Observable } from 'rxjs';

/** The system's light or dark preference, and the page's own colour scheme. */
export abstract class ColorSchemePort {
  /** Whether the system asks for dark colours now. */
  abstract prefersDark(): boolean;
  /** Emits the system's preference each time it changes. */
  abstract readonly changes$: Observable<boolean>;
  /** Shows the app in dark or light colours. */
  abstract apply(dark: boolean): void;
}
