import { EtatApplicationService } from '../core/etat-application.service';
import { Logger } from '../core/logger';
import { PathImageService } from '../domain/path-image.service';
import { ControlSlot, MapView } from '../platform/map/map.port';
import { NIGHT_STYLE } from './night-style';

/** What a map button needs of its screen. */
export interface MapControlHost {
  readonly map?: MapView;
  readonly etat: EtatApplicationService;
  readonly pathImage: PathImageService;
  toggleCentrageAuto(): void;
}

/** A map button: an image reflecting a switch of the application state. */
export abstract class ImageControl {
  protected button?: HTMLButtonElement;
  protected image?: HTMLImageElement;

  constructor(protected readonly host: MapControlHost) {}

  protected abstract readonly slot: ControlSlot;
  protected abstract readonly label: string;
  protected abstract source(): string;
  protected abstract tap(): void;
  /** Applies the switch to the map. */
  protected apply(): void {}

  addOption(): void {
    const map = this.host.map;
    if (!map) return;
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.className = 'ostrel-map-button';
    this.button.title = this.label;
    this.button.setAttribute('aria-label', this.label);
    this.image = document.createElement('img');
    this.image.alt = '';
    this.button.appendChild(this.image);
    this.button.addEventListener('click', () => {
      this.tap();
      this.apply();
      this.setStyle();
    });
    map.addControl(this.slot, this.button);
    this.apply();
    this.setStyle();
  }

  setStyle(): void {
    // Each refresh asks again: setting the same image would load it again.
    const source = this.source();
    if (this.image && this.image.getAttribute('src') !== source) this.image.src = source;
  }
}

export class MapZoomControl {
  constructor(private readonly host: MapControlHost) {}

  addOption(): void {
    const map = this.host.map;
    if (!map) return;
    const box = document.createElement('div');
    box.className = 'ostrel-map-zoom';
    for (const [text, step, label] of [
      ['+', 1, 'Zoom avant'],
      ['-', -1, 'Zoom arrière'],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.title = label;
      button.setAttribute('aria-label', label);
      button.addEventListener('click', () => {
        const zoom = map.getZoom();
        if (Number.isFinite(zoom)) map.setZoom(zoom + step);
      });
      box.appendChild(button);
    }
    map.addControl('RIGHT_BOTTOM', box);
  }
}

export class MapTypeControl extends ImageControl {
  protected readonly slot = 'TOP_CENTER';
  protected readonly label = 'Plan ou satellite';
  protected source(): string {
    return this.host.pathImage.getPlanSat(this.host.etat.isRoadmap);
  }
  protected tap(): void {
    this.host.etat.togglePlanControl();
  }
  /** The switch names the choice the button offers: on means the hybrid view is shown. */
  protected override apply(): void {
    this.host.map?.setMapType(this.host.etat.isRoadmap ? 'hybrid' : 'roadmap');
  }

  /**
   * Applied at once and again 150 ms later, when a map that was still loading has settled.
   * Without satellite imagery (Leaflet with no satellite tiles set) the button would offer
   * nothing, so there is none.
   */
  override addOption(): void {
    const map = this.host.map;
    if (!map?.hasHybridView()) return;
    super.addOption();
    setTimeout(() => {
      if (map && this.host.map === map) this.apply();
    }, 150);
  }
}

export class MapDayNightControl extends ImageControl {
  protected readonly slot = 'TOP_CENTER';
  protected readonly label = 'Jour ou nuit';
  protected source(): string {
    return this.host.pathImage.getDayNight(this.host.etat.isNightMode);
  }
  protected tap(): void {
    this.host.etat.toggleNightDayMode();
  }
  /** The button offers the night look: the dark style shows while the switch is off. */
  protected override apply(): void {
    this.host.map?.setStyles(this.host.etat.isNightMode ? null : NIGHT_STYLE);
  }
}

export class MapTrafficControl extends ImageControl {
  protected readonly slot = 'TOP_CENTER';
  protected readonly label = 'Trafic';
  protected source(): string {
    return this.host.pathImage.getTraffic(this.host.etat.isTrafficControl);
  }
  protected tap(): void {
    this.host.etat.toggleTrafficControl();
  }
  protected override apply(): void {
    this.host.map?.setTrafficVisible(this.host.etat.isTrafficControl);
  }
}

export class MapCentrageAutoControl extends ImageControl {
  protected readonly slot = 'RIGHT_BOTTOM';
  protected readonly label = 'Centrage auto';
  protected source(): string {
    return this.host.pathImage.getCentrageAuto(this.host.etat.isCentrageAuto);
  }
  protected tap(): void {
    Logger.log('Click centrage auto');
    this.host.toggleCentrageAuto();
  }
}

/** Opens the identification sheet of the one selected tracker. */
export class MapIdentificationControl extends ImageControl {
  protected readonly slot = 'BOTTOM_CENTER';
  protected readonly label = 'Cliquer pour obtenir des information sur la balise';

  constructor(
    host: MapControlHost,
    private readonly open: () => void,
  ) {
    super(host);
  }

  protected source(): string {
    return this.host.pathImage.getInformation();
  }
  protected tap(): void {
    this.open();
  }
  override addOption(): void {
    super.addOption();
    this.button?.classList.add('ostrel-map-identification');
  }
}
