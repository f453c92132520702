/*
 * Puts the compass, route, zone display and centre-on-me buttons on a map. The first three inherit
 * placing, click handling and image refresh from ImageControl and supply a slot, a label, an image
 * and a tap action; the centring button builds itself around an inline drawing and shows its state
 * through a CSS class. A tap goes to the host or its application state, and the button then reads
 * that state again to redraw. Nothing is placed while the host has no map, so the map must exist
 * before the buttons are added.
 */
import { EtatApplicationService } from '../core/etat-application.service';
import { Logger } from '../core/logger';
import { ControlSlot, MapView } from '../platform/map/map.port';
import { ImageControl, MapControlHost } from './map-controls';
import { MapZoneControl } from './zones/map-zone-control';

/** What the compass, "S'y rendre", centre-on-me and zone buttons need of their map screen. */
export interface MapToolHost extends MapControlHost {
  openBoussole(): void;
  openSyRendre(): void;
  toggleCentrerSurMaPosition(): void;
  readonly mapZoneControl: MapZoneControl;
}

export class MapBoussoleControl extends ImageControl {
  protected readonly slot = 'RIGHT_TOP';
  protected readonly label = 'Boussole';
  /**
   * Keeps the same object as the inherited host under its wider type, because MapControlHost does
   * not declare openBoussole.
   */
  constructor(private readonly tools: MapToolHost) {
    super(tools);
  }
  protected source(): string {
    return this.host.pathImage.getBoussoleSmall();
  }
  protected tap(): void {
    this.tools.openBoussole();
  }
  addBoussoleOption(): void {
    this.addOption();
  }
}

export class MapGotoControl extends ImageControl {
  protected readonly slot = 'RIGHT_TOP';
  protected readonly label = "S'y rendre";
  constructor(private readonly tools: MapToolHost) {
    super(tools);
  }
  protected source(): string {
    return this.host.pathImage.getSyRendre();
  }
  protected tap(): void {
    this.tools.openSyRendre();
  }
  addGotoOption(): void {
    this.addOption();
  }
}

export class MapZoneAndPOIDisplayControl extends ImageControl {
  protected readonly slot = 'TOP_CENTER';
  protected readonly label = 'Click to toggle POI display';
  constructor(private readonly tools: MapToolHost) {
    super(tools);
  }
  protected source(): string {
    // An empty source stands in when no image is returned for the current mode, since source()
    // must return a string.
    return this.host.pathImage.getZoneButton(this.host.etat.zoneDisplayMode) ?? '';
  }
  /**
   * The inherited click handler calls setStyle right after this returns; the call in finally
   * refreshes the image once more when storing has ended, whether it succeeded or failed.
   */
  protected tap(): void {
    // The mode changes at once; storing it as a preference follows in the background.
    this.host.etat
      .toggleZoneAndPOIDisplay()
      .catch((error) => Logger.error('zoneDisplayMode', error))
      .finally(() => this.setStyle());
    // Runs without waiting for the storing, so it counts on the mode having changed by the time
    // toggleZoneAndPOIDisplay returns its promise.
    this.tools.mapZoneControl.displayOrHideZones();
  }
  /**
   * Besides placing the button, brings the zones in line with the current mode from the start,
   * without waiting for a tap. The map is checked again because the inherited method returns
   * silently when there is none.
   */
  override addOption(): void {
    super.addOption();
    if (this.host.map) this.tools.mapZoneControl.displayOrHideZones();
  }
}

const LOCATE_ICON =
  '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><circle cx="12" cy="12" r="4" fill="currentColor"/>' +
  '<circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" stroke-width="2"/>' +
  '<path d="M12 1.5v4M12 18.5v4M1.5 12h4M18.5 12h4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>';

/** Centre on my position: a cross-hair that shows the switch by swapping its colours. */
export class MapCenterControl {
  /**
   * Stays undefined until addOption has found a map; setStyle relies on that to know whether there
   * is anything to draw.
   */
  private button?: HTMLButtonElement;

  /** The live map puts it at the bottom centre, the history map at the bottom right. */
  constructor(
    private readonly host: Pick<MapToolHost, 'map' | 'etat' | 'toggleCentrerSurMaPosition'>,
    private readonly slot: ControlSlot = 'BOTTOM_CENTER',
  ) {}

  private get etat(): EtatApplicationService {
    return this.host.etat;
  }

  addOption(): void {
    const map: MapView | undefined = this.host.map;
    if (!map) return;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'ostrel-map-center';
    button.title = 'Centrer sur ma position';
    button.setAttribute('aria-label', 'Centrer sur ma position');
    // A fixed drawing of the app's own: no outside text goes into it.
    button.innerHTML = LOCATE_ICON;
    // The look is refreshed straight after the toggle, so it shows whatever the switch says at
    // that moment; a later change needs another setStyle call.
    button.addEventListener('click', () => {
      this.host.toggleCentrerSurMaPosition();
      this.setStyle();
    });
    this.button = button;
    map.addControl(this.slot, button);
    this.setStyle();
  }

  /**
   * Can be called at any time: before the button exists it does nothing. The state is written both
   * as the class "on", which the style sheet uses to swap the colours, and as aria-pressed for
   * screen readers.
   */
  setStyle(): void {
    if (!this.button) return;
    const on = this.etat.isCentrerSurMaPositionActif;
    this.button.classList.toggle('on', on);
    this.button.setAttribute('aria-pressed', String(on));
  }
}
