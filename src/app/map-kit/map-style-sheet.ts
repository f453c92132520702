import { MAP_DRAWING_CLASS, Padding } from '../platform/map/map.port';

/** The look of the popups and of the app's own map buttons, put into the map area once. */
export const MAP_STYLE_SHEET_ID = 'id-css-style';

/**
 * Room a tracker's popup needs around its point, from the sheet below: the bubble (at most
 * 200 × 70 px) stands 30 px above the point, centred, with the "+" button (24 px) on its left;
 * the marker reaches 32 px below the point. A few pixels more keep it off the edge.
 */
export const POPUP_ROOM: Padding = { top: 110, right: 108, bottom: 40, left: 132 };

export const MAP_STYLE_SHEET = `
.ostrel-popup { position: absolute; left: 0; top: 0; z-index: 700; cursor: pointer; }
.ostrel-popup-popup .ostrel-popup-frame { position: absolute; left: 0; bottom: 30px; transform: translateX(-50%); }
.ostrel-popup-popup .ostrel-popup-bubble {
  position: relative; box-sizing: border-box; max-width: 200px; max-height: 70px; overflow: auto; width: max-content;
  padding: 5px; border-radius: 6px; background: rgba(0, 0, 0, 0.5); color: #fff;
  font: 12px/1.3 Roboto, 'Helvetica Neue', sans-serif; display: flex; gap: 4px; align-items: center;
}
.ostrel-popup-popup .ostrel-popup-frame::after {
  content: ''; position: absolute; left: 50%; bottom: -8px; transform: translateX(-50%);
  border-left: 6px solid transparent; border-right: 6px solid transparent; border-top: 8px solid rgba(0, 0, 0, 0.5);
}
.ostrel-popup-chevron { font-weight: 700; opacity: 0.8; }
.ostrel-popup-detail {
  position: absolute; right: 100%; top: 50%; transform: translateY(-50%); margin-right: 2px;
  width: 22px; height: 22px; border: 0; border-radius: 4px; background: rgba(0, 0, 0, 0.45); color: #fff;
  font: 700 14px/22px sans-serif; padding: 0; cursor: pointer;
}
.ostrel-popup-label { display: none; position: absolute; box-sizing: border-box; margin: 0; padding: 0 6px; border: 0;
  border-radius: 10px; background: rgba(0, 0, 0, 0.7); color: #fff; font: 700 11px/20px Roboto, sans-serif;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; text-align: center; cursor: pointer; }
.ostrel-popup-compact .ostrel-popup-label { display: block; }
.ostrel-popup-compact .ostrel-popup-frame { visibility: hidden; }
.ostrel-popup-popup.ostrel-popup-shifted .ostrel-popup-frame::after { display: none; }
.ostrel-popup-leader { position: absolute; left: 0; top: 0; height: 1.5px; margin-top: -0.75px; transform-origin: 0 50%;
  background: rgba(0, 0, 0, 0.65); box-shadow: 0 0 0 0.5px rgba(255, 255, 255, 0.6); pointer-events: none; }
.ostrel-popup-poi .ostrel-popup-frame { position: absolute; left: 0; top: 0; transform: translate(-50%, -15%); }
.ostrel-popup-poi .ostrel-popup-bubble { max-height: 60px; overflow: hidden;
  width: max-content; max-width: 160px; padding: 3px 5px; border-radius: 6px;
  background: rgba(0, 0, 0, 0.5); color: #fff; font: 11px/1.3 Roboto, sans-serif;
}
.ostrel-map-slot { position: absolute; z-index: 800; display: flex; gap: 6px; pointer-events: none; }
.ostrel-map-slot > * { pointer-events: auto; }
.ostrel-map-slot-top-center { top: 8px; left: 50%; transform: translateX(-50%); }
.ostrel-map-slot-right-top { top: 8px; right: 8px; flex-direction: column; }
.ostrel-map-slot-right-bottom { bottom: calc(24px + var(--ostrel-map-bottom-inset, 0px)); right: 8px; flex-direction: column; align-items: flex-end; }
.ostrel-map-slot-bottom-center { bottom: calc(24px + var(--ostrel-map-bottom-inset, 0px)); left: 50%; transform: translateX(-50%); }
.ostrel-map-slot-left-bottom { bottom: calc(24px + var(--ostrel-map-bottom-inset, 0px)); left: 8px; }
.ostrel-leaflet .leaflet-bottom { bottom: var(--ostrel-map-bottom-inset, 0px); }
.ostrel-map-button { width: 44px; height: 44px; border: 0; padding: 0; background: none; cursor: pointer; }
.ostrel-map-button img { width: 44px; height: 44px; display: block; }
.ostrel-map-zoom { display: flex; flex-direction: column; border-radius: 8px; overflow: hidden; box-shadow: 0 1px 4px rgba(0,0,0,.35); }
.ostrel-map-zoom button { width: 40px; height: 40px; border: 0; background: #1f6fb2; color: #fff; font: 700 22px/1 sans-serif; cursor: pointer; }
.ostrel-map-zoom button + button { border-top: 1px solid rgba(255,255,255,.35); }
.ostrel-map-center { width: 44px; height: 44px; border: 0; border-radius: 8px; padding: 0; cursor: pointer;
  display: flex; align-items: center; justify-content: center; box-shadow: 0 1px 4px rgba(0,0,0,.35);
  background: var(--ion-color-primary, #1f6fb2); color: #f4f6f8; }
.ostrel-map-center.on { background: #f4f6f8; color: var(--ion-color-primary, #1f6fb2); }
.ostrel-map-slot-bottom-center .ostrel-map-center { position: absolute; bottom: 0; left: calc(15vw - 50vw); }
.ostrel-rotated img { display: block; transition: transform 0.3s; }
.ostrel-pin img { transform: translate(-50%, -100%); display: block; }
.ostrel-map-night:not(.ostrel-map-hybrid) .leaflet-tile-pane { filter: invert(1) hue-rotate(200deg) brightness(0.85) contrast(0.9); }
.gm-style .gm-control-active, .gm-style .gm-svpc {
  background-color: var(--ion-color-primary, #1f6fb2) !important; border-radius: 6px !important;
}
.gm-style .gm-control-active { transform: scale(0.8); }
.gm-style .gm-control-active img, .gm-style .gm-svpc img { filter: brightness(0) invert(1); }
.gm-style .gm-svpc { transform: translate(4vw, -3vh) scale(1.3); }
.gm-style .gm-tilt.ostrel-tilt-nudged { translate: 0 -10px; }
.${MAP_DRAWING_CLASS} .ostrel-popup, .${MAP_DRAWING_CLASS} .ostrel-popup *,
.${MAP_DRAWING_CLASS} .leaflet-marker-pane, .${MAP_DRAWING_CLASS} .leaflet-marker-pane *,
.${MAP_DRAWING_CLASS} .leaflet-overlay-pane .leaflet-interactive { pointer-events: none !important; }
`;

/** Puts the sheet into the map area, once; false while the area is not in the page yet. */
export function addMapStyleSheet(container: HTMLElement): boolean {
  if (container.querySelector(`#${MAP_STYLE_SHEET_ID}`) || document.getElementById(MAP_STYLE_SHEET_ID))
    return true;
  if (!container.isConnected) return false;
  const style = document.createElement('style');
  style.id = MAP_STYLE_SHEET_ID;
  style.textContent = MAP_STYLE_SHEET;
  container.appendChild(style);
  return true;
}

/** How often the sheet is tried again while the map area is not in the page. */
export const MAP_STYLE_SHEET_RETRY_MS = 200;

/** How the sheet is kept in place: how often it is looked for, and whether it is watched once placed. */
export interface MapStyleSheetWatch {
  periodMs: number;
  /** Goes on looking after the sheet is in place, and puts it back whenever it went missing. */
  keepChecking: boolean;
}

const UNTIL_PLACED: MapStyleSheetWatch = { periodMs: MAP_STYLE_SHEET_RETRY_MS, keepChecking: false };

/**
 * Puts the sheet in place, looking again every `periodMs` while the screen is shown: until it is
 * in place, or for as long as the screen is shown when `keepChecking` (the sheet may have come
 * with another screen's map area and left with it).
 */
export function placeMapStyleSheet(
  container: HTMLElement,
  isShown: () => boolean,
  watch: MapStyleSheetWatch = UNTIL_PLACED,
): void {
  if (!isShown()) return;
  if (addMapStyleSheet(container) && !watch.keepChecking) return;
  setTimeout(() => placeMapStyleSheet(container, isShown, watch), watch.periodMs);
}
