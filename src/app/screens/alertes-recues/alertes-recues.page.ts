/*
 * Shows the journal of received alerts with a filter by tracker, joining the stored journal to the
 * account's tracker list. ngOnInit fills one signal from each source, in turn, and the filter
 * choices and rows are computed from those signals and the chosen filter. Rows can therefore
 * appear first without a tracker name, then gain it, and become tappable, when the second load
 * lands.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { HalvexService } from '../../api/halvex.service';
import { Logger } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { Balise } from '../../domain/balise';
import { DateUtilService } from '../../domain/date-util.service';
import { AlerteRecue, baliseDeAlerte, filtrerJournal } from '../../domain/journal-alertes';
import { JournalAlertesService } from '../../shell/journal-alertes.service';

/** One row: the alert and the tracker it is about, when the account has it. */
interface Ligne {
  alerte: AlerteRecue;
  heure: string;
  /**
   * Missing until the trackers are loaded, or when none matches the alert; the row then shows no
   * name and does not open the map.
   */
  balise?: Balise;
}

/**
 * Means "no filter": lignes compares the chosen value with it and passes null to filtrerJournal on
 * a match, so the template's "Toutes les balises" option has to carry the same value.
 */
const TOUTES = '';

/** The push notifications received on this phone, newest first (route "alertes-recues"). */
@Component({
  selector: 'app-alertes-recues',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonSpinner,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="liste-balise" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>Alertes reçues</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="filtre">
        <ion-select
          label="Balise"
          labelPlacement="stacked"
          interface="popover"
          [value]="filtre()"
          (ionChange)="filtre.set($event.detail.value ?? '')"
          [disabled]="choix().length === 0"
          data-test="filtre-balise"
        >
          <ion-select-option value="">Toutes les balises</ion-select-option>
          @for (b of choix(); track b.numero) {
            <ion-select-option [value]="'' + b.numero">{{ b.nom }}</ion-select-option>
          }
        </ion-select>
      </div>
      @if (isLoading()) {
        <div class="attente"><ion-spinner aria-label="Chargement"></ion-spinner></div>
      } @else if (lignes().length === 0) {
        <p class="vide" data-test="journal-vide">Aucune alerte reçue.</p>
      } @else {
        <ion-list data-test="journal">
          @for (l of lignes(); track l.alerte.idtc) {
            <ion-item
              [button]="!!l.balise"
              [detail]="!!l.balise"
              (click)="ouvrir(l)"
              data-test="alerte-recue"
            >
              <ion-label>
                <p class="heure">
                  {{ l.heure }}
                  @if (l.balise) {
                    · <strong>{{ l.balise.nom }}</strong>
                  }
                </p>
                <h2 class="message">{{ l.alerte.message }}</h2>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .filtre {
      padding: 8px 16px 0;
    }
    .attente,
    .vide {
      text-align: center;
      padding: 32px 16px;
      color: var(--ion-color-step-600, #666666);
    }
    .heure {
      font-size: 13px;
    }
    .message {
      white-space: normal;
      font-size: 15px;
      line-height: 1.35;
    }
    @media (min-width: 900px) {
      .filtre,
      ion-list {
        max-width: 760px;
        margin: 0 auto;
      }
    }
  `,
})
export class AlertesRecuesPage implements OnInit {
  private readonly journal = inject(JournalAlertesService);
  private readonly halvexService = inject(HalvexService);
  private readonly dateUtil = inject(DateUtilService);
  private readonly navController = inject(NavController);
  private readonly toastService = inject(ToastService);

  /**
   * Covers the journal read alone; the tracker request goes on after the spinner has gone.
   */
  readonly isLoading = signal(true);
  readonly alertes = signal<AlerteRecue[]>([]);
  /**
   * Stays empty when the request fails. The journal is still listed, but without names and with
   * the filter disabled, since choix is then empty too.
   */
  readonly balises = signal<Balise[]>([]);
  /** The chosen tracker's number; empty for every tracker. */
  readonly filtre = signal(TOUTES);

  /** The trackers the journal speaks of, by name, for the filter. */
  readonly choix = computed(() => {
    const balises = this.balises();
    // Keyed by the number as text, so three alerts about tracker 4242 give one option.
    const seen = new Map<string, Balise>();
    for (const a of this.alertes()) {
      const b = baliseDeAlerte(a, balises);
      // An alert whose tracker is not found adds no option, though its row still shows under the
      // unfiltered list.
      if (b) seen.set(String(b.numero), b);
    }
    // French collation files 'Étoile' under E, where a plain string comparison would put it after
    // Z.
    return [...seen.values()].sort((a, b) => String(a.nom).localeCompare(String(b.nom), 'fr'));
  });

  /**
   * Recomputed when the journal, the trackers or the filter change. Each row finds its tracker
   * with the same baliseDeAlerte call that choix uses, so the name in a row agrees with the name
   * in the filter.
   */
  readonly lignes = computed<Ligne[]>(() => {
    const balises = this.balises();
    const filtre = this.filtre();
    // The select holds the tracker's number as text, '4242' for instance, and that text is what
    // filtrerJournal receives.
    return filtrerJournal(this.alertes(), balises, filtre === TOUTES ? null : filtre).map((alerte) => ({
      alerte,
      heure: this.dateUtil.formatTimestamp(alerte.recu),
      balise: baliseDeAlerte(alerte, balises),
    }));
  });

  /**
   * Each load has its own try block, so a failed journal read does not stop the tracker request,
   * and a failed tracker request leaves the journal on screen.
   */
  async ngOnInit(): Promise<void> {
    // The journal shows at once; the trackers, which name and open the rows, follow.
    try {
      this.alertes.set(await this.journal.getJournal());
    } catch (error) {
      Logger.error('journal des alertes', error);
      await this.toastService.presentToast('Impossible de lire les alertes reçues.');
    } finally {
      // In finally, so a failed read also ends the spinner; the page then shows the "Aucune alerte
      // reçue." text below the filter.
      this.isLoading.set(false);
    }
    try {
      const balises = await this.halvexService.getListeBalise();
      // An answer that is not an array is dropped without a message, which keeps the list a real
      // array for choix and lignes.
      if (Array.isArray(balises)) this.balises.set(balises);
    } catch (error) {
      Logger.error('getListeBalise', error);
      await this.toastService.presentToastNetworkErrorIfConnected(
        'Erreur lors de la récupération des balises.',
      );
    }
  }

  /** A tap opens the live map on the alert's tracker. */
  ouvrir(ligne: Ligne): void {
    // The template binds the click on each row, including those not drawn as buttons, so this
    // check is what keeps a row without a tracker from navigating.
    if (!ligne.balise) return;
    this.navController
      .navigateForward('map', { state: { mobile: [ligne.balise] } })
      .catch((error) => Logger.error('map', error));
  }
}
