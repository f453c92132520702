/*
 * Fetches one tracker's reports for a period, lists them in a virtual scroller whose rows have
 * known heights, and hands them on to a history map or a GPX file. updateRapport fills
 * listTelemetries through setList, which also refreshes the scroller's heights; selection, map and
 * export then read that same list. Each request takes a number from requestSent, and only the
 * latest may write to the screen. The map gets its data from mapState, either as navigation state
 * or, on a wide window, through paneState and paneKey. Changing a bound of the period does not
 * reload by itself: updateRapport has to run afterwards.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Component, inject, OnInit, ViewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward, downloadOutline } from 'ionicons/icons';
import { HalvexService } from '../../api/halvex.service';
import { Logger, showBlockingAlert } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { Balise } from '../../domain/balise';
import { DateUtilService } from '../../domain/date-util.service';
import { gpxFileName, writeGpx } from '../../domain/gpx';
import { gpxDepuisTelemetries } from '../../domain/gpx-telemetrie';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { PathImageService } from '../../domain/path-image.service';
import { ColonnesIndex, ModeHistorique, Telemetrie } from '../../domain/telemetrie';
import { TelemetrieService } from '../../domain/telemetrie.service';
import { yieldToScreen } from '../../core/slices';
import { SharePort } from '../../platform/share.port';
import { ConfigurationService } from '../../core/configuration';
import { KnownHeightsScrollStrategy } from '../../shell/known-heights-scroll';
import { CalendarPage, CalendarResult, DATETIME_MODAL_ID } from './calendar.page';
import { adresseTexte } from './html-text.pipe';
import { BilanPeriodeComponent } from './bilan-periode.component';
import { detailHeightOf, HistoriqueRowComponent, ROW_HEIGHT_SUMMARY } from './historique-row.component';
import { injectNavigationState } from '../../shell/navigation-state';
import { ScreenPaneComponent } from '../../shell/screen-pane.component';
import { WideScreenService } from '../../shell/wide-screen.service';
import { CHOIX_MAGNETOSCOPE, depasseMagnetoscope, MAX_MAGNETOSCOPE } from '../../domain/magnetoscope';

/** The replay draws at most this many reports. */

export interface Period {
  timeStarts: Date;
  timeEnds: Date;
}

/** Today from 00:00 to 23:59, phone's local time. */
export function todayPeriod(now = new Date()): Period {
  // Both bounds are built from the same `now`, so they fall on one day even around midnight: 14:37
  // on 5 March gives 5 March 00:00 and 5 March 23:59.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0, 0);
  return { timeStarts: start, timeEnds: end };
}

/** What the history map receives. */
export interface HistoriqueMapState {
  /**
   * Holds the selected tracker, or is empty when there is none.
   */
  mobile: Balise[];
  mode: ModeHistorique;
  /**
   * Oldest first, the reverse of the page's own list; mapState does the turning.
   */
  telemetries: Telemetrie[];
  /** The record the map centres on (the one just picked), when the map shows beside the list. */
  centre?: { lat: number; lon: number };
}

/**
 * Used as a factory in the component's own providers, so each page instance gets its own strategy
 * and the heights of one list never reach another.
 */
const strategy = () => new KnownHeightsScrollStrategy(600);

/** A tracker's reports over a chosen period, newest first; from here the history map opens. */
@Component({
  selector: 'app-historique',
  templateUrl: './historique.page.html',
  styleUrl: './historique.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    ScrollingModule,
    HistoriqueRowComponent,
    ScreenPaneComponent,
    BilanPeriodeComponent,
  ],
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: strategy }],
})
export class HistoriquePage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly halvexService = inject(HalvexService);
  private readonly telemetrieService = inject(TelemetrieService);
  private readonly droits = inject(DroitUtilisateurProvider);
  private readonly toastService = inject(ToastService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);
  readonly pathImage = inject(PathImageService);
  readonly dateUtil = inject(DateUtilService);
  private readonly share = inject(SharePort);
  /** The "Exporter GPX" button (a build setting). */
  readonly gpxExport = inject(ConfigurationService).configuration.gpx_export;
  /**
   * The same instance the viewport in the template receives. The cast is needed because the
   * token's type does not know setHeights, which updateHeights calls.
   */
  private readonly scroll = inject(VIRTUAL_SCROLL_STRATEGY, {
    optional: true,
  }) as KnownHeightsScrollStrategy | null;

  /**
   * Still undefined when ngOnInit starts the first report, which is why setList reaches it with
   * `?.`.
   */
  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;

  selectedBalise?: Balise;
  period: Period = todayPeriod();
  listTelemetries: Telemetrie[] = [];
  /**
   * One object for the life of the page, handed to the parser with each report.
   */
  readonly colonnes_index: ColonnesIndex = {};
  isMultipleSelectMode = false;
  isLoading = false;
  readonly modeHistorique = ModeHistorique;
  /** On a wide window the history map sits beside the report and follows what is picked. */
  readonly wide = inject(WideScreenService).isWide;
  /** The map beside the report lives while the report is the screen shown. */
  paneShown = true;
  /**
   * Set together with paneKey, and only by showInPane, so the two always agree on whether a map is
   * shown.
   */
  paneState?: HistoriqueMapState;
  paneKey = '';
  private paneShows = 0;
  /** Number of the last report asked for: an older answer arriving late is dropped. */
  private requestSent = 0;

  constructor() {
    addIcons({ arrowForward, downloadOutline });
    // Its own navigation's state, or the pane's when it is shown beside the tracker list.
    const single = injectNavigationState().singleMobile;
    // Has to be set here at the latest: ngOnInit refuses to load anything without a tracker.
    if (single) this.selectedBalise = single;
  }

  ngOnInit(): void {
    if (!this.selectedBalise) {
      showBlockingAlert('Erreur, 1 seule balise doit être sélectionnée!');
      return;
    }
    void this.updateRapport();
  }

  /**
   * Ionic can keep a page alive under the one pushed over it, so the pane follows these view hooks
   * and not the component's destruction.
   */
  ionViewWillEnter(): void {
    this.paneShown = true;
  }

  ionViewWillLeave(): void {
    this.paneShown = false;
  }

  get title(): string {
    return 'Historique balise ' + (this.selectedBalise?.nom ?? '');
  }

  formatdate(time: Date): string {
    return this.dateUtil.formatDate2(time);
  }

  // --- the report -------------------------------------------------------------------------------

  async updateRapport(): Promise<void> {
    // Kept in a local so that the request and the parsing after it use the same tracker across the
    // awaits.
    const balise = this.selectedBalise;
    if (!balise) return;
    // Taken before the first await, so the order of the calls decides. If the user asks again
    // while request 1 is pending, the counter becomes 2, and answer 1 is dropped because 1 !== 2.
    const ticket = ++this.requestSent;
    // Empties the list at once, so the rows of the previous period are not read as those of the
    // new one while waiting.
    this.setList([]);
    this.isLoading = true;
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadingController.create({ message: 'Veuillez patientier...' });
      await loading.present();
    } catch (error) {
      // The report is still asked for: the indicator only tells the user to wait.
      Logger.error('loading', error);
    }
    try {
      const text = await this.halvexService.getHistoriqueTelemetrie(
        balise,
        this.period.timeStarts,
        this.period.timeEnds,
      );
      if (ticket !== this.requestSent) {
        Logger.log('updateRapport: answer of an earlier period dropped');
        return;
      }
      // Read in slices that hand the main thread back between them: a long report would
      // otherwise freeze the screen, the waiting indicator included, while it is read. The
      // newest rows come first and are drawn while the older ones are read.
      const list = await this.telemetrieService.parseTelemetriesBySlices(
        String(text ?? ''),
        balise,
        this.colonnes_index,
        yieldToScreen,
        () => ticket === this.requestSent,
        undefined,
        (newest) => this.setList(newest),
      );
      // Without a list nothing is written, so the rows of a newer request stay untouched; the
      // finally block still closes this call's indicator.
      if (list === undefined) return;
      // The same rows and more below them: where the user has scrolled to stays.
      this.setList(list, false);
    } catch (error) {
      // The failure of a superseded request stays silent: an alert or an emptied list here would
      // hit the newer report.
      if (ticket !== this.requestSent) return;
      Logger.error('Erreur lors de la récupération des balises.', error);
      // Also removes the newest rows if they were already drawn before the failure, so a partial
      // report is not left looking complete.
      this.setList([]);
      await this.displayAlert('Erreur lors de la récupération des balises.').catch((e) =>
        Logger.error('alert', e),
      );
    } finally {
      // An older request that ends while a newer one is loading must not switch the flag off. The
      // indicator below is different: each call made its own and dismisses it in every case.
      if (ticket === this.requestSent) this.isLoading = false;
      await loading?.dismiss().catch(() => undefined);
    }
  }

  /**
   * The page replaces its rows only here, so that list and heights change together. The scroll
   * comes last, once the strategy knows the new heights.
   */
  private setList(list: Telemetrie[], toTop = true): void {
    this.listTelemetries = list;
    this.updateHeights();
    if (toTop) this.viewport?.scrollToOffset(0);
  }

  /**
   * Gives one height per row, in list order: a closed row followed by an open one yields
   * [ROW_HEIGHT_SUMMARY, detailHeightOf(t)]. Must run after any change to the list or to a row's
   * isDetailView, or the scroller would place rows by outdated heights.
   */
  private updateHeights(): void {
    this.scroll?.setHeights(
      this.listTelemetries.map((t) => (t.isDetailView ? detailHeightOf(t) : ROW_HEIGHT_SUMMARY)),
    );
  }

  // --- the period -------------------------------------------------------------------------------

  async changeDatetime(title: string, bound: keyof Period): Promise<void> {
    const modal = await this.modalController.create({
      component: CalendarPage,
      id: DATETIME_MODAL_ID,
      cssClass: 'dialog-modal',
      htmlAttributes: { 'aria-label': title },
      componentProps: { title, selectedDate: this.period[bound] },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CalendarResult>();
    // Closing the calendar without a result, or with an invalid date, leaves the period as it was.
    if (data?.time instanceof Date && !Number.isNaN(data.time.getTime())) {
      // Makes a new object that keeps the other bound; the rows shown do not change until the next
      // updateRapport.
      this.period = { ...this.period, [bound]: data.time };
    }
  }

  // --- rows -------------------------------------------------------------------------------------

  select(t: Telemetrie, event?: Event): void {
    // Stops the tap before the address test, so that even a row that cannot be selected does not
    // pass it on to enclosing elements.
    event?.stopPropagation();
    if (t.isAdresseInconnu()) return;
    t.isSelected = !t.isSelected;
    t.selectedIcon = t.isSelected ? this.pathImage.getSelectedOeil() : this.pathImage.getUnselectedOeil();
    // Recounted from the rows' own flags, so there is no separate counter to keep in step.
    this.isMultipleSelectMode = Telemetrie.countTelemetriesSelected(this.listTelemetries) > 0;
    if (!this.wide()) return;
    // Picking A shows a map centred on A; picking B moves the centre to B; unpicking B redraws
    // without a centre, since A is still selected; unpicking A removes the map.
    if (!this.isMultipleSelectMode) this.showInPane(undefined);
    else
      this.showInPane(
        this.mapState([...this.listTelemetries], ModeHistorique.historique, t.isSelected ? t : undefined),
      );
  }

  /** A new map beside the report, or none. */
  private showInPane(state: HistoriqueMapState | undefined): void {
    this.paneState = state;
    // The counter only grows, so no two maps share a key: the first gets "1", closing gives "",
    // and the next gets "2".
    this.paneKey = state ? String(++this.paneShows) : '';
  }

  toggleDetailView(t: Telemetrie): void {
    t.isDetailView = !t.isDetailView;
    // The row is changed in place and the list stays the same array, so the strategy has to be
    // told of the new height.
    this.updateHeights();
  }

  // --- the history map --------------------------------------------------------------------------

  clickMagneto(): Promise<void> {
    // Checked first, so a user without the right gets this toast even when the list is empty.
    if (!this.droits.hasMagnetoscope()) {
      return this.toastService.presentToast("Vous n'avez pas les droits nécessaires.");
    }
    return this.navigateToMap(ModeHistorique.magnetoscope);
  }

  async navigateToMap(mode: ModeHistorique): Promise<void> {
    const list = this.listTelemetries;
    if (list.length === 0) return this.displayAlert('Aucun historique disponible!');
    // Only this mode needs a selection, yet the whole list goes to the map: the choice travels as
    // isSelected on the rows themselves.
    if (mode === ModeHistorique.historique && Telemetrie.countTelemetriesSelected(list) === 0) {
      return this.displayAlert('Aucun historique sélectionné!');
    }
    if (mode === ModeHistorique.magnetoscope && depasseMagnetoscope(list)) {
      return this.displayAlertNbrBalises();
    }
    // Rows without a known address do not count as positions: three rows of which two are unknown
    // leave 1, and the replay is refused.
    if (mode === ModeHistorique.magnetoscope && list.filter((t) => !t.isAdresseInconnu()).length <= 1) {
      return this.displayAlert('Mode magnétoscope pas disponible (nécessite 2 positions)!');
    }
    return this.displayHistoriqueMap([...list], mode);
  }

  /** Opens the map with the reports oldest first, as the map replays them. */
  displayHistoriqueMap(list: Telemetrie[], mode: ModeHistorique): Promise<void> {
    const state = this.mapState(list, mode);
    if (this.wide()) {
      this.showInPane(state);
      return Promise.resolve();
    }
    // A failed navigation is logged and the promise still resolves, so callers need no catch of
    // their own.
    return this.navController.navigateForward('historique-map', { state }).then(
      () => undefined,
      (error) => Logger.error('historique-map', error),
    );
  }

  /**
   * Reverses a copy, because reverse works in place and would turn the displayed list around: rows
   * at 12:00, 11:00, 10:00 leave as 10:00, 11:00, 12:00.
   */
  private mapState(list: Telemetrie[], mode: ModeHistorique, centre?: Telemetrie): HistoriqueMapState {
    const state: HistoriqueMapState = {
      mobile: this.selectedBalise ? [this.selectedBalise] : [],
      mode,
      telemetries: [...list].reverse(),
    };
    // Tests the type and not truthiness, so a latitude or longitude of 0 still gives a centre.
    if (centre && typeof centre.lat === 'number' && typeof centre.lon === 'number')
      state.centre = { lat: centre.lat, lon: centre.lon };
    return state;
  }

  async displayAlert(message: string): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Avertissement',
      message,
      buttons: ['Ok'],
      mode: 'ios',
    });
    // Resolves once the alert is shown, not when the user closes it.
    await alert.present();
  }

  async displayAlertNbrBalises(): Promise<void> {
    // Returns a handler that slices the list only when its button is tapped. The list is newest
    // first, so the first `count` rows are the latest ones.
    const newest = (count: number) => () => {
      void this.displayHistoriqueMap(this.listTelemetries.slice(0, count), ModeHistorique.magnetoscope);
    };
    const alert = await this.alertController.create({
      header: 'Avertissement',
      message: `Afin de ne pas altérer la performance de votre smartphone, l'affichage des historiques est limité à ${MAX_MAGNETOSCOPE} positions, Veuillez modifier votre demande.`,
      mode: 'ios',
      buttons: [
        ...CHOIX_MAGNETOSCOPE.map((count) => ({
          text: `Voir ${count} dernières positions`,
          handler: newest(count),
        })),
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  // --- GPX export -------------------------------------------------------------------------------

  /** The period's positions and stops as a GPX file, shared on phones and downloaded in a browser. */
  async exporterGpx(): Promise<void> {
    const balise = this.selectedBalise;
    if (!balise) return;
    const doc = gpxDepuisTelemetries(this.listTelemetries, {
      nom: balise.nom ?? '',
      secondes: (heure) => this.dateUtil.getSecondsFromTelemetrieHeure(heure),
      // As the map's windows show it: without the opening double quote the report puts first.
      adresse: adresseTexte,
    });
    // Tests the built document and not the list, since what matters is whether the rows gave any
    // points.
    if (doc.points.length === 0) return this.toastService.presentToast('Aucune position à exporter.');
    // Whole seconds, rounded down: 1999 ms becomes 1.
    const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
    const file = {
      name: gpxFileName(balise.nom ?? '', seconds(this.period.timeStarts), seconds(this.period.timeEnds)),
      mimeType: 'application/gpx+xml',
      text: writeGpx(doc),
      dialogTitle: 'Exporter GPX',
    };
    try {
      await this.share.shareFile(file);
    } catch (error) {
      // Closing the share sheet is the user's choice, not a failure.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return;
      Logger.error('Export GPX', error);
      await this.toastService.presentToast("L'export GPX a échoué.");
    }
  }

  /**
   * Rows are tracked by object identity, so a row changed in place, by selecting or opening it,
   * keeps its element.
   */
  trackRow(_: number, t: Telemetrie): Telemetrie {
    return t;
  }
}
