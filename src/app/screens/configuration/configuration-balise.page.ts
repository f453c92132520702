/*
 * Connects the configuration dialog's state object to the server, the toasts and the window it is
 * shown in. Opening checks the trackers, loads the preconfigurations, then the tracker's current
 * record, and starts a one-second timer for the remaining time. The change handlers write a choice
 * into the dialog or its advanced form, then call the method that brings the dependent values in
 * line. Validation has the dialog prepare the body, sends it and closes without waiting. Counters
 * and a destroyed flag keep late loads from touching the state.
 */
import { Component, inject, Input, OnDestroy, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { HalvexService } from '../../api/halvex.service';
import { EtatApplicationService, NO_TIMER, TimerHandle } from '../../core/etat-application.service';
import { Logger } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { Balise } from '../../domain/balise';
import { CalService } from '../../domain/cal.service';
import { ConfigurationBalise, Preconfiguration, secToHourMinute } from '../../domain/configuration';
import { ConfigurationDialog } from '../../domain/configuration-dialog';
import { ConfigurationHelperService } from '../../domain/configuration-helper.service';
import { DateUtilService } from '../../domain/date-util.service';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { HOUR_MODAL_ID, HourSelectorPage } from './hour-selector.page';

export const CONFIGURATION_MODAL_ID = 'configuration-modal';

const IMG = 'assets/images/configuration/';

/**
 * One tracker's configuration: a preconfiguration with its options (simple tab), or a data
 * logger, an immediate GSM cut or a GSM cut on speed (advanced tab). A modal dialog
 * ("configuration-modal") from the side menu, or the page "configuration-balise".
 */
@Component({
  selector: 'app-configuration-balise',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonToggle,
    IonCheckbox,
  ],
  templateUrl: './configuration-balise.page.html',
  styleUrl: './configuration-balise.page.scss',
})
export class ConfigurationBalisePage implements OnInit, OnDestroy {
  private readonly halvex = inject(HalvexService);
  private readonly toast = inject(ToastService);
  private readonly etat = inject(EtatApplicationService);
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);
  private readonly droits = inject(DroitUtilisateurProvider);

  /** The trackers the dialog is opened for; exactly one is expected. */
  @Input() selectedBalises?: Balise[];

  readonly img = IMG;
  readonly secToHourMinute = secToHourMinute;
  /**
   * Must stay below droits: fields are initialised in order, and this.droits is read here. The
   * dialog receives a plain callback for its messages, so it does not depend on the toast service.
   */
  readonly dialog = new ConfigurationDialog(
    inject(ConfigurationHelperService),
    inject(CalService),
    inject(DateUtilService),
    this.droits,
    (message) => void this.toast.presentToast(message),
  );
  private intervalHorloge: TimerHandle | typeof NO_TIMER = NO_TIMER;
  private isDestroyed = false;
  /** Only the answer to the latest record request is applied. */
  private chargement = 0;

  get f() {
    return this.dialog.configAvanceeForm;
  }

  get hasDataLogger(): boolean {
    return this.droits.hasDataLogger();
  }

  get hasAntiDetection(): boolean {
    return this.droits.hasAntiDetection();
  }

  ngOnInit(): void {
    const balises = this.selectedBalises ?? this.fromNavigation();
    // A selection the dialog does not accept ends here, with no request made and no timer started.
    if (!this.dialog.ouvrir(balises)) return;
    const balise = this.dialog.balise!;
    this.halvex
      .getPreConfig(balise)
      .then((list) => {
        if (this.isDestroyed) return;
        this.dialog.setPreConfigs(list);
        // Asked for only now, so the preconfigurations are already in the dialog when the record
        // is applied. If their request fails, the record is not requested from here.
        this.updateSelectedConfiguration();
      })
      .catch((error) => Logger.error('getPreConfig', error));
    // Started without waiting for the requests; the display is also refreshed as soon as a record
    // arrives, so it need not wait for the next tick.
    this.intervalHorloge = setInterval(() => this.dialog.majDureeRestante(), 1000);
    // The handle is shared with the application state service, and ngOnDestroy passes the same one
    // back.
    this.etat.setIntervalConfiguration(this.intervalHorloge);
  }

  ngOnDestroy(): void {
    // A promise cannot be cancelled, so answers to loads still under way look at this flag and do
    // nothing.
    this.isDestroyed = true;
    if (this.intervalHorloge !== NO_TIMER) clearInterval(this.intervalHorloge);
    this.etat.clearIntervalConfiguration(this.intervalHorloge);
  }

  /** As the page "configuration-balise": the trackers come in the navigation state. */
  private fromNavigation(): Balise[] | undefined {
    const state = (globalThis.history?.state ?? {}) as Record<string, unknown>;
    const list = state['selectedBalises'] ?? state['mobile'];
    // The state can hold anything another navigation left there; what is not an array counts as no
    // selection. The elements themselves are not checked.
    return Array.isArray(list) ? (list as Balise[]) : undefined;
  }

  updateSelectedConfiguration(): void {
    const balise = this.dialog.balise;
    if (!balise) return;
    // Two quick tab taps take, say, tickets 2 and 3. The answer to 2 finds 3 in the field and is
    // dropped, even if it arrives last, so it cannot overwrite the newer record.
    const ticket = ++this.chargement;
    this.halvex
      .getConfig<ConfigurationBalise>(balise)
      .then((record) => {
        if (this.isDestroyed || ticket !== this.chargement) return;
        this.dialog.updateSelectedConfiguration(record);
        this.dialog.majDureeRestante();
      })
      .catch((error) => Logger.error('getConfig', error));
  }

  /** A tab tap always reloads: choices not sent are dropped, on either tab. */
  setTabs(avancee: boolean): void {
    this.dialog.isOpenFromMap = false;
    // Set before the reload, so the chosen tab is already in place when the record is applied.
    this.dialog.isConfAvanceeTab = avancee;
    this.updateSelectedConfiguration();
  }

  /**
   * Compares by content, because a selected preconfiguration may be another object than the one in
   * the list. Both configuration and nom must match. If either side is missing, plain identity
   * decides, so two undefined values are equal but null and undefined are not.
   */
  comparePreconfig = (a: Preconfiguration | null | undefined, b: Preconfiguration | null | undefined) =>
    !!a && !!b ? a.configuration === b.configuration && a.nom === b.nom : a === b;

  choisirPreconfig(p: Preconfiguration | undefined): void {
    // Turns a null from the control into undefined, so that "nothing chosen" has one form in the
    // dialog. The messages depend on the choice and are refreshed after it.
    this.dialog.selectedPreConfiguration = p ?? undefined;
    this.dialog.updateMessages();
  }

  choisirTrackingVitesse(p: Preconfiguration | undefined): void {
    this.f.coupureVitesseGsm.selectedPreConfiguration = p ?? undefined;
    this.dialog.updateMessages();
  }

  changeModeIntense(on: boolean): void {
    // The new value goes in first: the coherence method then runs with it in place and can adjust
    // the other options to it.
    this.dialog.isModeIntenseNouv = on;
    this.dialog.assurerCoheranceModeClicIntense();
  }

  changeModeViePrivee(on: boolean): void {
    this.dialog.isModeViePriveeNouv = on;
    this.dialog.assurerCoheranceModeClicPrivee();
  }

  changeDataLogger(on: boolean): void {
    // The flag is set before the toggle method runs, so that method works from the new position of
    // the switch; the two GSM cuts below follow the same order.
    this.f.dataLogger.isEnAttente = on;
    this.f.toggleDataLogger();
  }

  changeCoupureImmediate(on: boolean): void {
    this.f.coupureImmediateGsm.isEnAttente = on;
    this.f.toggleCoupureImmediateGsm();
  }

  changeCoupureVitesse(on: boolean): void {
    this.f.coupureVitesseGsm.isEnAttente = on;
    this.f.toggleCoupureVitesseGsm();
  }

  changeIntervalleGps(value: number): void {
    // Converted to a number before the form derives its intervals from it, in case the control
    // hands over text.
    this.f.dataLogger.intervalleGps = Number(value);
    this.f.initDataLoggerIntervalles();
  }

  /** The collection intervals' labels: the tracker's shortest step reads as ten seconds. */
  libelleCollecte(seconds: number): string {
    return seconds === 6 ? '10s' : secToHourMinute(seconds);
  }

  // --- validated look of the advanced switches ---------------------------------------------------

  isValideLookDataLogger(): boolean {
    // A valid data logger looks validated in two cases: the configuration is validated, or no
    // advanced configuration is set. It loses the look only while an advanced one is set and not
    // yet validated. The two GSM cuts test isConfigurationAvanceeInUse instead.
    return (
      this.f.isValideDataLogger && (this.dialog.isConfigurationValidee || !this.dialog.isConfigurationAvancee)
    );
  }

  isValideLookCoupureImmediate(): boolean {
    return (
      this.f.isValideCoupureImmediateGsm &&
      (this.dialog.isConfigurationValidee || !this.dialog.isConfigurationAvanceeInUse)
    );
  }

  isValideLookCoupureVitesse(): boolean {
    return (
      this.f.isValideCoupureVitesseGsm &&
      (this.dialog.isConfigurationValidee || !this.dialog.isConfigurationAvanceeInUse)
    );
  }

  // --- hours, sending, closing ------------------------------------------------------------------

  async presentSelectionHeures(): Promise<void> {
    if (!this.hasDataLogger) return;
    // Both calendars are handed over as the form's own references, and the dismissal data is read
    // only for its isValidate flag, not for any hours.
    const modal = await this.modalController.create({
      component: HourSelectorPage,
      id: HOUR_MODAL_ID,
      htmlAttributes: { 'aria-label': 'Heures fixes de transmission' },
      componentProps: { nouvcal: this.f.dataLogger.nouvCalendrierGsm, cal: this.f.dataLogger.calendrierGsm },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ isValidate?: boolean }>();
    // Fixed hours replace a regular interval, so the interval is set to -1 once they are
    // validated. Leaving the selector any other way keeps the interval as it was.
    if (data?.isValidate) this.f.dataLogger.intervalleGsm = -1;
  }

  /** Sends and closes at once; the server's answer arrives later as a toast over the screen below. */
  commit(): void {
    const envoi = this.dialog.preparerEnvoi();
    const balise = this.dialog.balise;
    // When the dialog prepares nothing to send, the window stays open and no request leaves.
    if (!envoi || !balise) return;
    // These callbacks run after the page has closed and deliberately do not test isDestroyed: the
    // outcome must still be told. finEnvoi and echecEnvoi supply the text and let the dialog
    // finish its own sending state.
    this.halvex
      .setConfig(balise, envoi.body, envoi.nom)
      .then((answer) => this.toast.presentToast(this.dialog.finEnvoi(answer)))
      .catch((error) => this.toast.presentToast(this.dialog.echecEnvoi(error)));
    void this.dismiss();
  }

  async dismiss(): Promise<void> {
    // Asks for the modal by id, so another overlay on top is not closed by mistake. When the class
    // is shown as a page there is no such modal: a false result or a rejection both lead to going
    // back in the navigation.
    const closed = await this.modalController
      .dismiss(undefined, undefined, CONFIGURATION_MODAL_ID)
      .catch(() => false);
    if (!closed) this.navController.back();
  }
}
