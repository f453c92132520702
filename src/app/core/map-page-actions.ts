/**
 * What the side menu asks of the live map, once one exists. The map screen registers itself in
 * the application state as `mapPage` and takes itself out when it goes; while there is none the
 * menu's map entries do nothing. It sits below the shell so that the application state can hold
 * the map by this type, and every member is required so that the map answers each entry.
 */
export interface MapPageActions {
  /** The trackers on the map. */
  readonly selectedBalises: unknown[];
  togglePartagerMaPosition(): void;
  enableZone(): void;
  clickMenuAlerteMouvement(): void;
  /** Toggles the last-positions display; returns its new state. */
  toggleAfficherDernierePosition(): boolean;
  /** Toggles auto-centre through the map's own control. */
  toggleCentrageAuto(): void;
  refresh(): void;
  /** Sets the menu's map entries from what the map's trackers allow. */
  updateEtatMenuAlerte?(): void;
}
