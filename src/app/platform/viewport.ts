import { Capacitor } from '@capacitor/core';

/** What a phone app's web view keeps: no pinch zoom, as Ionic's own apps are set up. */
const FIXED_SCALE =
  'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

/**
 * In a browser the page can be zoomed (the viewport in index.html allows it, as a browser
 * user may need to); a phone build keeps the fixed scale of a native app.
 */
export function applyViewportScale(native = Capacitor.isNativePlatform(), doc: Document = document): void {
  if (!native) return;
  doc.querySelector('meta[name="viewport"]')?.setAttribute('content', FIXED_SCALE);
}
