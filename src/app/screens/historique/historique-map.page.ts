import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { locate, pause, play } from 'ionicons/icons';
import { LecteurMagnetoscope } from '../../domain/lecteur-magnetoscope';
import { Magnetoscope } from '../../domain/magnetoscope';
import { Telemetrie } from '../../domain/telemetrie';
import { LatLng, MapView } from '../../platform/map/map.port';
import { AfficherSelectedPositions, HistoriqueMapPageState } from './historique-map-state';
import { MapScreen } from '../../map-kit/map-screen';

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

  constructor() {
    super();
    addIcons({ play, pause, locate });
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

  updateTelemetriesDisplay(unPas = false): void {
    this.state.updateTelemetriesDisplay(unPas);
  }
}
