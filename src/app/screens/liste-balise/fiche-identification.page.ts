/*
 * Shows one tracker's identity, subscription, model, statistics and battery curve, and sends the
 * changes made to its name, group or vehicle type. `ngOnInit` picks the tracker and prepares two
 * records of it, one kept as it was and one to edit; `ionViewWillEnter` then asks for the series
 * and the statistics, which fill the sheet whenever they arrive. `commit` compares the state of
 * the sheet, sends both records if something changed, and writes the new values into the tracker
 * once the server has accepted them. Closing works both for a modal dialog and for a routed page,
 * and a chart that finishes loading after that is destroyed.
 */
import { Component, ElementRef, inject, Input, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import type { Chart } from 'chart.js';
import { BaliseAbonnementService } from '../../api/balise-abonnement.service';
import { HalvexService } from '../../api/halvex.service';
import { HttpAnswerError } from '../../api/http-helper.service';
import { ModeleCommercialService } from '../../api/modele-commercial.service';
import { ConfigurationService } from '../../core/configuration';
import { Logger } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { Balise } from '../../domain/balise';
import { BaliseUtil, MobileRecord } from '../../domain/balise-util';
import { CategoryProvider } from '../../domain/category.provider';
import { DateUtilService } from '../../domain/date-util.service';
import {
  choixCategories,
  ChoixCategorie,
  EtatFiche,
  getBatteryPoints,
  hasFicheChanged,
  lireStats,
  mobileNouvAEnvoyer,
  partiesDuNomFiche,
  PointBatterie,
  StatsMB,
  statsVides,
} from '../../domain/fiche-identification';
import { PathImageService } from '../../domain/path-image.service';
import { drawBatteryChart } from './battery-chart';
import { FICHE_MODAL_ID } from '../../map-kit/dialog-ids';
import { currentNavigationState } from '../../shell/navigation-state';

/**
 * 30 × 86,400 seconds; it is subtracted from a timestamp that is in seconds too.
 */
const TRENTE_JOURS = 2592000;

export const TEXTE_UNE_SEULE_BALISE = 'Problème une seule balise doit être sélectionnée.';
export const TEXTE_ERREUR_GRAPHE = 'Erreur lors de la récupération des statistiques de la balise (1).';
export const TEXTE_ERREUR_STATS = 'Erreur lors de la récupération des statistiques de la balise (2).';
export const TEXTE_ERREUR_SIGNAL = 'Erreur lors de la récupération des données du signal GPS GPRS.';
export const TEXTE_EN_COURS = 'La demande de mise à jour est en cours.';
export const TEXTE_SUCCES = 'Mise à jour effectuée avec succès!';
/**
 * The trailing space is needed: the reason for the failure is appended directly.
 */
export const TEXTE_ERREUR_MAJ = 'Erreur lors de la mise à jour ';

/** The vehicle types the sheet offers, with their images. */
type TypeChoisi = 'Voiture' | 'Camion' | 'Moto';

/** A tracker's identity and health; in edition HX its name, group and vehicle type can change. */
@Component({
  selector: 'app-fiche-identification',
  templateUrl: './fiche-identification.page.html',
  styleUrl: './fiche-identification.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
  ],
})
export class FicheIdentificationPage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly halvexService = inject(HalvexService);
  private readonly abonnementService = inject(BaliseAbonnementService);
  private readonly modeleService = inject(ModeleCommercialService);
  private readonly categoryService = inject(CategoryProvider);
  private readonly dateUtil = inject(DateUtilService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);
  /**
   * Used in `dismiss` to find out whether the sheet stands inside an `ion-modal`.
   */
  private readonly host = inject(ElementRef<HTMLElement>, { optional: true });
  private readonly router = inject(Router, { optional: true });
  readonly pathImage = inject(PathImageService);
  /**
   * Read once, at creation: a later change of configuration does not reach a sheet already built.
   */
  readonly isHX = inject(ConfigurationService).configuration.isHX();

  /** The map's selected trackers; exactly one is expected. */
  @Input() selectedBalises?: Balise[];

  /**
   * A static query is resolved before `ngOnInit`, which holds only while the canvas stands outside
   * any conditional block of the template.
   */
  @ViewChild('batteryCanvas', { static: true }) batteryCanvas?: ElementRef<HTMLCanvasElement>;

  balise?: Balise;
  iconeType = '';
  /**
   * The whole name, then the prefix with its dash, then the rest: '12Camion' gives '12Camion',
   * '12-', 'Camion'. The new name is built from the last two.
   */
  partiesDuNomNouv: [string, string, string] = ['', '', ''];
  /**
   * The record as it was when the sheet opened, sent as the previous state; edits belong in
   * `mobileNouv`.
   */
  mobilPrec?: MobileRecord;
  mobileNouv?: MobileRecord;
  finAbonnement = '';
  modele = '';
  stats: StatsMB = statsVides();
  /**
   * True from the moment a request leaves until it fails. It stays true after a success, so a late
   * tap cannot send the same change again.
   */
  isCommited = false;
  categories: string[] = [];
  choix: ChoixCategorie[] = [];
  /** Whether the chart has points to show (the canvas stays in place either way). */
  hasBatteryPoints = false;

  private chart?: Chart<'line', PointBatterie[]>;
  /**
   * Lets a chart still loading find out that the sheet is gone.
   */
  private closed = false;
  private asked = false;

  readonly typesChoisis: { type: TypeChoisi; image: () => string; label: string }[] = [
    { type: 'Voiture', image: () => this.pathImage.getIdentificationVoiture(), label: 'Voiture' },
    { type: 'Camion', image: () => this.pathImage.getIdentificationCamion(), label: 'Camion' },
    { type: 'Moto', image: () => this.pathImage.getIdentificationMoto(), label: 'Moto' },
  ];

  ngOnInit(): void {
    if (!this.selectedBalises) {
      // Opened through its route: the trackers come in the navigation state, as for the map.
      this.selectedBalises = currentNavigationState(this.router).mobiles ?? [];
    }
    // The navigation state may hold something other than an array; that counts as no tracker.
    const balises = Array.isArray(this.selectedBalises) ? this.selectedBalises : [];
    if (balises.length !== 1) this.toastService.presentToast(TEXTE_UNE_SEULE_BALISE);
    // Several trackers raise the toast but the first is still shown. With none, this is undefined
    // and the sheet keeps its empty defaults.
    this.balise = balises[0];
    const b = this.balise;
    if (!b) return;
    this.iconeType = BaliseUtil.getTypeForFilename(b);
    // Two calls, so that editing one record leaves the other as the tracker was; a single shared
    // record would make the previous and the new state equal.
    this.mobileNouv = BaliseUtil.createMobileFromBalise(b);
    this.mobilPrec = BaliseUtil.createMobileFromBalise(b);
    this.partiesDuNomNouv = partiesDuNomFiche(b.nom);
    this.categories = this.categoryService.categories;
    this.choix = choixCategories(this.categories, this.mobileNouv.categorie);
    // Not awaited: the sheet shows at once and the text appears later. A failure is told in the
    // field itself, whereas a missing model is just logged and stays empty.
    this.abonnementService.getFinAbonnement(b).then(
      (fin) => (this.finAbonnement = fin),
      () => (this.finAbonnement = 'Inconnue'),
    );
    this.modeleService.getModeleCommercial(b).then(
      (modele) => (this.modele = modele),
      (error) => Logger.error('getModeleCommercial', error),
    );
  }

  ionViewWillEnter(): void {
    // A sheet opened through its route can be shown again; it asks once.
    if (this.asked || !this.balise) return;
    // Set before the answers are known, so a failed request is not repeated when the page is shown
    // again.
    this.asked = true;
    const b = this.balise;
    // Both ends come from a single reading of the clock, so the window asked is exactly 30 days;
    // the same ends serve as fallback for the chart.
    const fin = this.dateUtil.getUTCTimestampInSecond();
    const debut = fin - TRENTE_JOURS;
    this.halvexService.getDonneesGraphe<{ donnees?: unknown }>(b, debut, fin).then(
      (answer) => this.drawBatteryChart(answer?.donnees, debut, fin),
      (error) => {
        this.toastService.presentToast(TEXTE_ERREUR_GRAPHE);
        Logger.error('getDonneesGraph: ', error);
      },
    );
    // Independent of the series above: either may fail or answer first without affecting the
    // other.
    this.halvexService.getStatsMB<{ erreur?: unknown; stats?: unknown }>(b).then(
      (answer) => {
        // The server can report a problem inside a successful answer. The return keeps the empty
        // statistics, which show as 0.
        if (answer && typeof answer === 'object' && typeof answer.erreur === 'string') {
          this.toastService.presentToast(TEXTE_ERREUR_SIGNAL + answer.erreur);
          Logger.error('getStatsMB: ', answer.erreur);
          return;
        }
        this.stats = lireStats(answer?.stats);
      },
      (error) => {
        this.toastService.presentToast(TEXTE_ERREUR_STATS);
        Logger.error('getStatsMB: ', error);
      },
    );
  }

  /** Draws the battery series; the window is the 30 days asked, or the answer's own bounds. */
  async drawBatteryChart(donnees: unknown, debut: number, fin: number): Promise<void> {
    const points = getBatteryPoints(donnees);
    // Points without a value do not count. The flag is set before the canvas is looked at, so it
    // is right even when nothing can be drawn.
    this.hasBatteryPoints = points.some((p) => p.y !== null);
    const bounds = (donnees ?? {}) as { xmin?: unknown; xmax?: unknown };
    // A missing bound becomes NaN and a null one 0, and both fall back to the window asked. Valid
    // bounds are seconds turned into milliseconds: `xmin` 100 gives 100,000.
    const xmin = Number(bounds.xmin);
    const xmax = Number(bounds.xmax);
    const window = {
      debut: (Number.isFinite(xmin) && xmin > 0 ? xmin : debut) * 1000,
      fin: (Number.isFinite(xmax) && xmax > 0 ? xmax : fin) * 1000,
    };
    const canvas = this.batteryCanvas?.nativeElement;
    if (!canvas || this.closed) return;
    try {
      // Without `this.` the name means the imported function, not this method. The await leaves
      // time for the sheet to close, hence the second look at `closed` below.
      const chart = await drawBatteryChart(canvas, points, window);
      this.chart?.destroy();
      this.chart = chart;
      // Closed while the chart module was loading: nothing is left behind.
      if (this.closed) this.destroyChart();
    } catch (error) {
      // Reached when the drawing or its loading fails; the rest of the sheet goes on working.
      this.toastService.presentToast(TEXTE_ERREUR_GRAPHE);
      Logger.error('drawBatteryChart', error);
    }
  }

  /**
   * The first part, the name as a whole, is left out: '12-' and 'Benne' give '12-Benne'.
   */
  get nomNouv(): string {
    return this.partiesDuNomNouv[1] + this.partiesDuNomNouv[2];
  }

  /**
   * An empty group, or no record at all, reads as 'Disponible'.
   */
  get categorieTexte(): string {
    const c = this.mobileNouv?.categorie ?? '';
    return c === '' ? 'Disponible' : c;
  }

  /**
   * Rounded for display while `stats` keeps the exact value: 21.6 shows as 22.
   */
  get tpsAcq(): number {
    return Math.round(this.stats.tps_acq);
  }

  get tpsCnx(): number {
    return Math.round(this.stats.tps_cnx);
  }

  /**
   * Changes the choice alone; the icons that go with it are worked out when `commit` prepares the
   * record to send.
   */
  choisirType(type: TypeChoisi): void {
    this.iconeType = type;
  }

  /**
   * Gathers what the comparison and the sending need. It is undefined when no tracker was found,
   * which `commit` treats like an unchanged sheet. The type is read from the tracker again, so the
   * current one stands beside the chosen one.
   */
  private etatFiche(): EtatFiche | undefined {
    if (!this.balise || !this.mobilPrec || !this.mobileNouv) return undefined;
    return {
      partiesDuNomNouv: this.partiesDuNomNouv,
      mobilPrec: this.mobilPrec,
      mobileNouv: this.mobileNouv,
      iconeType: this.iconeType,
      typeBalise: BaliseUtil.getTypeForFilename(this.balise),
    };
  }

  async commit(): Promise<void> {
    if (this.isCommited) {
      this.toastService.presentToast(TEXTE_EN_COURS);
      return;
    }
    const etat = this.etatFiche();
    if (!etat || !hasFicheChanged(etat)) {
      await this.dismiss();
      return;
    }
    // Must be set before the await, or a second tap during the request would send the change
    // twice.
    this.isCommited = true;
    const envoye = mobileNouvAEnvoyer(etat);
    // The sheet now holds the record as sent, and a new try after a failure starts from it.
    this.mobileNouv = envoye;
    let answer: unknown;
    try {
      answer = await this.halvexService.setMobilesUtilisateur(this.mobilPrec, envoye);
    } catch (error) {
      // Releases the sheet for another try; the tracker has not been touched at this point.
      this.isCommited = false;
      this.toastService.presentToast(TEXTE_ERREUR_MAJ + description(error));
      Logger.error('setMobilesUtilisateur', error);
      return;
    }
    // The server accepts with 1, as a number or as text. Any other answer is a refusal even though
    // the request itself succeeded.
    if (answer !== 1 && answer !== '1') {
      this.isCommited = false;
      this.toastService.presentToast(TEXTE_ERREUR_MAJ);
      Logger.error('setMobilesUtilisateur', answer);
      return;
    }
    this.toastService.presentToast(TEXTE_SUCCES);
    const b = this.balise!;
    // Writes into the object the caller selected, so its screen has the new values without loading
    // them again. This comes after the acceptance, never before.
    b.nom = envoye.nom;
    // A copy, so that the tracker and the sheet's record do not share one array.
    b.icones = [...envoye.icones];
    b.categorie = envoye.categorie;
    await this.dismiss();
  }

  /** Closes the sheet: the modal when it is one, else back to the screen before. */
  async dismiss(): Promise<void> {
    const element = this.host?.nativeElement as HTMLElement | undefined;
    if (element?.closest?.('ion-modal')) {
      // A dismissal that fails is swallowed, so a successful update does not end in a rejected
      // `commit`.
      await this.modalController.dismiss(undefined, undefined, FICHE_MODAL_ID).catch(() => false);
    } else {
      this.navController.back();
    }
  }

  private destroyChart(): void {
    // Frees the canvas and the chart's listeners. Forgetting the reference makes a second call
    // harmless.
    this.chart?.destroy();
    this.chart = undefined;
  }

  ngOnDestroy(): void {
    // Set first, so a chart still loading sees it and destroys itself on arrival.
    this.closed = true;
    this.destroyChart();
  }
}

/** What the user is told of a failed request: its status and the server's own reason, if any. */
export function description(error: unknown): string {
  // Tested before the plain `Error` case, because this error's message can contain the server's
  // address.
  if (error instanceof HttpAnswerError) {
    let erreur: unknown;
    try {
      // An empty body makes the parsing throw and ends in the catch; a body holding `null` parses,
      // and the `?.` deals with it.
      erreur = (JSON.parse(error.body ?? '') as { erreur?: unknown } | null)?.erreur;
    } catch {
      // Not JSON: the status says enough.
    }
    // Status 0 means that no HTTP answer came back.
    const status = error.status ? `(HTTP ${error.status})` : '(serveur injoignable)';
    // The reason is cut at 120 characters to fit a toast; one that is not text is ignored.
    return typeof erreur === 'string' ? `${status} ${erreur.slice(0, 120)}` : status;
  }
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
