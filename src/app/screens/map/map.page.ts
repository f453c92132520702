/*
 * Turns `MapState` into values the template can bind to and passes the user's commands back to it.
 * The header, the band and the session box are getters worked out on each read, so the page keeps
 * no copy that could go stale. Most header parts start from `single` and disappear when the state
 * has no single tracker. The trackers, the map and its markers belong to the state; the count of
 * failed requests belongs to the application state.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EtatApplicationService } from '../../core/etat-application.service';
import { Balise } from '../../domain/balise';
import { BaliseUtil } from '../../domain/balise-util';
import { DateUtilService } from '../../domain/date-util.service';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { Evenement } from '../../domain/evenement';
import { PathImageService } from '../../domain/path-image.service';
import { AfficherDernierePosition } from '../../map-kit/afficher-derniere-position';
import { BaliseMarkerInfo, UtilisateurMarkerInfo } from '../../map-kit/balise-marker-info';
import { MapZoneControl } from '../../map-kit/zones/map-zone-control';
import { MapZoneFooterComponent } from '../../map-kit/zones/map-zone-footer.component';
import { MapView } from '../../platform/map/map.port';
import { MapState } from './map-state';
import { MapScreen } from '../../map-kit/map-screen';

/** The tracker's band under the title: which of its troubles it shows. */
export interface Bandeau {
  /**
   * Set when either the GPS or the place is missing. Like `cell` and `horsReseau`, it stays false
   * while `admin` or the lost connection applies.
   */
  noGps: boolean;
  cell: boolean;
  /**
   * True only when `noGps`, `cell` and `horsReseau` all hold, the case with the most text to fit.
   */
  breakLine: boolean;
  horsReseau: boolean;
  admin: boolean;
  perdu: boolean;
}

/**
 * The live map screen: its template, what the template shows of the state, and the screen's life
 * cycle handed to the state. Everything else lives in `MapState`, one per visit.
 */
@Component({
  selector: 'app-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    MapZoneFooterComponent,
  ],
  providers: [MapState],
})
export class MapPage extends MapScreen<MapState> {
  /**
   * Comes from this component's own `providers`, so it is created and destroyed together with the
   * page.
   */
  readonly state = inject(MapState);
  private readonly etat = inject(EtatApplicationService);
  private readonly pathImage = inject(PathImageService);
  private readonly dateUtil = inject(DateUtilService);
  private readonly droits = inject(DroitUtilisateurProvider);

  // --- what the screen shows --------------------------------------------------------------------

  get single(): Balise | undefined {
    return this.state.single;
  }

  get title(): string | undefined {
    return this.single?.nom;
  }

  /** With several trackers, the header says how many are on the map. */
  get countTitle(): string | undefined {
    // One tracker or none gives undefined, and two give "2 balises affichées".
    const n = this.state.selectedBalises.length;
    return n > 1 ? `${n} balises affichées` : undefined;
  }

  /** The zone footer's height: the map's bottom buttons stand above it while it is shown. */
  readonly zoneFooterHeight = signal(0);

  /**
   * `dh` is in seconds and the formatter receives milliseconds, hence the factor: 1700000000
   * becomes 1700000000000. The test is against undefined, so a `dh` of 0 still gives a text.
   */
  get subtitle(): string {
    const balise = this.single;
    return balise?.dh !== undefined
      ? ` position le ${this.dateUtil.formatTimestamp(Number(balise.dh) * 1000)}`
      : '';
  }

  get batteryImage(): string | undefined {
    return this.single ? this.pathImage.getBatterie(this.single, false, true) : undefined;
  }

  /**
   * Guards `bandeau` and `cellText`, which both assume a single tracker and would throw on
   * undefined.
   */
  get showBandeau(): boolean {
    return !!this.single && this.state.displayBandeau();
  }

  /**
   * Read it only while `showBandeau` is true. The troubles have a priority: admin hides everything
   * else, a lost connection hides the position troubles, and those three can appear together. A
   * tracker that is both admin and lost gives `admin` true and `perdu` false.
   */
  get bandeau(): Bandeau {
    const balise = this.single!;
    const admin = BaliseUtil.isAdmin(balise);
    const perdu = BaliseUtil.isConnectionPerdu(balise);
    const plain = !admin && !perdu;
    // Either lack is enough: a tracker with GPS but without a place is also shown as having no
    // GPS.
    const noGps = plain && (!BaliseUtil.hasGPS(balise) || !BaliseUtil.hasPlace(balise));
    const cell = plain && BaliseUtil.hasPositionOtherThanGPS(balise);
    const horsReseau = plain && BaliseUtil.isHorsReseau(balise);
    return { noGps, cell, breakLine: noGps && cell && horsReseau, horsReseau, admin, perdu: !admin && perdu };
  }

  /**
   * Needs a single tracker, as `bandeau` does. A missing label or precision is left blank instead
   * of printing "undefined"; a precision of 500 ends the text with "500m".
   */
  get cellText(): string {
    const balise = this.single!;
    return ` Position par ${BaliseUtil.getLibelleTypePosition(balise) ?? ''}: précision ${balise.cell_precision ?? ''}m`;
  }

  /**
   * Read from the application state, so the box closes by itself once a refresh succeeds.
   */
  get sessionExpired(): boolean {
    return this.etat.tooManyFailedRequests;
  }

  get hasZone(): boolean {
    return this.droits.hasZone();
  }

  get isZoneMode(): boolean {
    return this.state.isZoneMode;
  }

  get mapZoneControl(): MapZoneControl {
    return this.state.mapZoneControl;
  }

  goToLogin(): void {
    this.state.goToLogin();
  }

  // --- the state, as the screen's tests and the menu read it ------------------------------------

  get selectedBalises(): Balise[] {
    return this.state.selectedBalises;
  }

  /**
   * Undefined until the map has loaded, and still so after a failed load, so callers have to check
   * it.
   */
  get map(): MapView | undefined {
    return this.state.map;
  }

  get balisesMarkerInfos(): BaliseMarkerInfo[] {
    return this.state.balisesMarkerInfos;
  }

  get utilisateurMarkerInfos(): UtilisateurMarkerInfo[] {
    return this.state.utilisateurMarkerInfos;
  }

  get afficherDernierePosition(): AfficherDernierePosition {
    return this.state.afficherDernierePosition;
  }

  get evenementAlertMouvementFound(): Evenement | undefined {
    return this.state.evenementAlertMouvementFound;
  }

  refresh(): void {
    this.state.refresh();
  }

  /**
   * `ticket` orders the answers: a list with a lower ticket than one already applied is dropped.
   */
  updateSelectedBalisesFromServer(balises: Balise[], ticket?: number): void {
    this.state.updateSelectedBalisesFromServer(balises, ticket);
  }

  updateEtatMenuAlerte(): void {
    this.state.updateEtatMenuAlerte();
  }

  /**
   * Starts a share or stops the running one, depending on the application state.
   */
  togglePartagerMaPosition(): void {
    this.state.togglePartagerMaPosition();
  }

  toggleCentrageAuto(): void {
    this.state.toggleCentrageAuto();
  }

  clickMenuAlerteMouvement(): void {
    this.state.clickMenuAlerteMouvement();
  }
}
