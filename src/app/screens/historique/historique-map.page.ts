import { ChangeDetectionStrategy, Component, ElementRef, inject, ViewChild } from '@angular/core';
import type { Chart } from 'chart.js';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { locate, pause, play, speedometerOutline } from 'ionicons/icons';
import { DateUtilService } from '../../domain/date-util.service';
import { indexLePlusProche, PointHorodate, pointsHorodates } from '../../domain/trajets';
import { LecteurMagnetoscope } from '../../domain/lecteur-magnetoscope';
import { Magnetoscope } from '../../domain/magnetoscope';
import { Telemetrie } from '../../domain/telemetrie';
import { LatLng, MapView } from '../../platform/map/map.port';
import { AfficherSelectedPositions, HistoriqueMapPageState } from './historique-map-state';
import { MapScreen } from '../../map-kit/map-screen';
import { Logger } from '../../core/logger';
import type { PointVitesse } from './vitesse-chart';

export { STYLE_SHEET_CHECK_MS } from './historique-map-state';

/**
 * The reports of the history screen on a map, the ticked ones or the replay of the period: the
 * template, what it shows of the state, and the screen's life cycle handed to the state.
 */
@Component({
  selector: 'app-historique-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './historique-map.page.html',
  styleUrl: './historique-map.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonRange,
    IonIcon,
  ],
  providers: [HistoriqueMapPageState],
})
export class HistoriqueMapPage extends MapScreen<HistoriqueMapPageState> {
  readonly state = inject(HistoriqueMapPageState);
  private readonly dateUtil = inject(DateUtilService);

  @ViewChild('vitesseCanvas') vitesseCanvas?: ElementRef<HTMLCanvasElement>;
  /** The speed graph above the slider is open. */
  isVitesseAffichee = false;
  private vitesseChart?: Chart<'line', PointVitesse[]>;

  constructor() {
    super();
    addIcons({ play, pause, locate, speedometerOutline });
  }

  override ionViewWillLeave(): void {
    this.fermerVitesse();
    super.ionViewWillLeave();
  }

  override ngOnDestroy(): void {
    this.fermerVitesse();
    super.ngOnDestroy();
  }

  // --- the speed graph ------------------------------------------------------------------------------

  /** The replay's records with a time, oldest first, each with its index in the replay; made on first use. */
  private pointsVitesseCache?: { point: PointHorodate; index: number }[];
  private get pointsVitesse(): { point: PointHorodate; index: number }[] {
    if (!this.pointsVitesseCache) {
      const telemetries = this.state.telemetries;
      const points = pointsHorodates(telemetries, (heure) =>
        this.dateUtil.getSecondsFromTelemetrieHeure(heure),
      );
      const index = new Map(telemetries.map((t, i) => [t, i] as const));
      this.pointsVitesseCache = points.map((point) => ({ point, index: index.get(point.t) ?? 0 }));
    }
    return this.pointsVitesseCache;
  }

  /** A replay with at least two timed records has a speed graph. */
  get hasVitesse(): boolean {
    return this.state.magnetoscope !== undefined && this.pointsVitesse.length >= 2;
  }

  toggleVitesse(): void {
    if (this.isVitesseAffichee) {
      this.fermerVitesse();
      return;
    }
    this.isVitesseAffichee = true;
    this.drawVitesse().catch((error) => Logger.error('Graphique de vitesse', error));
  }

  private fermerVitesse(): void {
    this.vitesseChart?.destroy();
    this.vitesseChart = undefined;
    this.isVitesseAffichee = false;
  }

  /**
   * Chart.js is fetched the first time the graph opens: the screens are preloaded after start,
   * and the chart library must not come with them.
   */
  private async drawVitesse(): Promise<void> {
    const { createVitesseChart } = await import('./vitesse-chart');
    // The canvas exists once the template has shown it.
    await new Promise((resolve) => setTimeout(resolve));
    const canvas = this.vitesseCanvas?.nativeElement;
    if (!canvas || !this.isVitesseAffichee) return;
    this.vitesseChart?.destroy();
    const data: PointVitesse[] = this.pointsVitesse.map(({ point, index }) => ({
      x: point.secondes * 1000,
      y: Number.isFinite(point.kmh) ? point.kmh : 0,
      index,
    }));
    this.vitesseChart = createVitesseChart(canvas, data, (ms) => this.allerAuMoment(ms / 1000));
  }

  /** A tap on the speed graph: the replay pauses and jumps to the record nearest that moment. */
  allerAuMoment(secondes: number): void {
    const nearest = indexLePlusProche(
      this.pointsVitesse.map((p) => p.point),
      secondes,
    );
    if (nearest < 0) return;
    this.state.pauseLecture();
    this.state.onSliderReleased(this.pointsVitesse[nearest].index);
  }

  backButtonAction(): void {
    this.state.backButtonAction();
  }

  // --- what the screen shows and its player's buttons -------------------------------------------

  get nom(): string {
    return this.state.nom;
  }

  get magnetoscope(): Magnetoscope | undefined {
    this.state.playerShown();
    return this.state.magnetoscope;
  }

  get lecteur(): LecteurMagnetoscope | undefined {
    this.state.playerShown();
    return this.state.lecteur;
  }

  onSliderReleased(value: unknown): void {
    this.state.onSliderReleased(value);
  }

  toggleLecture(): void {
    this.state.toggleLecture();
  }

  vitesseSuivante(): void {
    this.state.vitesseSuivante();
  }

  toggleSuivre(): void {
    this.state.toggleSuivre();
  }

  // --- the state, as the screen's tests read it ---------------------------------------------------

  get map(): MapView | undefined {
    return this.state.map;
  }

  get telemetries(): Telemetrie[] {
    return this.state.telemetries;
  }

  get mapCenterLatLng(): LatLng | undefined {
    return this.state.mapCenterLatLng;
  }

  get afficherSelectedPositions(): AfficherSelectedPositions {
    return this.state.afficherSelectedPositions;
  }

  getSelectedBalise(): Telemetrie | undefined {
    return this.state.getSelectedBalise();
  }

  updateTelemetriesDisplay(): void {
    this.state.updateTelemetriesDisplay();
  }
}
