/*
 * Lists the zone events of the account and deletes them one at a time. The constructor fetches the
 * trackers and the alert data side by side; whichever comes last leads to the filtered list in
 * evenements, while donnees keeps the unfiltered data. Deletion works from that unfiltered data,
 * because a hidden event may still use the same zone or recipient, and a successful one ends with
 * a new fetch rather than an edit of the list. Overlapping fetches are sorted out by a counter,
 * and overlapping taps by the set of ids being deleted.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { HalvexEvenementService } from '../../../api/halvex-evenement.service';
import { HalvexService } from '../../../api/halvex.service';
import { Logger } from '../../../core/logger';
import { ToastService } from '../../../core/toast.service';
import { evenementGenre, evenementsZoneAffiches, zoneADetruireAvec } from '../../../domain/alerte-zone';
import { Balise } from '../../../domain/balise';
import { DonneesAlertes, Evenement } from '../../../domain/evenement';
import { EvenementService } from '../../../domain/evenement.service';
import { injectNavigationState } from '../../../shell/navigation-state';

/**
 * These texts are compared word for word in the page's tests, so a change here has to be made
 * there too.
 */
export const TEXTE_ALERTE_EFFACEE = 'Alerte effacée.';
export const TEXTE_ERREUR_SUPPRESSION = "Erreur durant la suppression de l'alerte.";
export const TEXTE_ERREUR_LISTE_ZONES = 'Erreur lors de la récupération des zones.';

/**
 * Compares as text, so the number 1, '1' and '1\n' succeed, while 0, null and an object such as {
 * success: 1 } do not. A request can therefore complete normally and still count as a failed
 * deletion.
 */
const isSuccess = (answer: unknown) => String(answer).trim() === '1';

/** The account's zone alerts, each deletable; a zone goes with its last alert (route "liste-zone"). */
@Component({
  selector: 'app-liste-zone',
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
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="map" text=""></ion-back-button></ion-buttons>
        <ion-title>Liste des zones</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- Pulled down, the list is read again: the way to try again after a failed read. -->
      <ion-refresher slot="fixed" (ionRefresh)="rafraichir($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <ion-list lines="full" data-test="liste-zone">
        @if (!miseAjourEnCours() && evenements().length === 0) {
          <ion-item data-test="aucune-zone"><ion-label>Aucune zone.</ion-label></ion-item>
        }
        @for (evenement of evenements(); track evenement.id) {
          <ion-item data-test="zone-row">
            <div class="ligne">
              <span class="nom" data-test="zone-nom">{{ evenement.nom }}</span>
              <span class="genre" data-test="zone-genre">{{ evenementGenre(evenement.genre) }}</span>
              <button
                type="button"
                class="supprimer"
                (click)="delete(evenement)"
                [disabled]="enSuppression().has(evenement.id)"
                [attr.aria-label]="libelleSupprimer(evenement)"
                data-test="zone-supprimer"
              >
                <ion-icon name="trash" aria-hidden="true"></ion-icon>
              </button>
            </div>
          </ion-item>
        }
      </ion-list>
      @if (miseAjourEnCours() && !echec()) {
        <div class="attente"><ion-spinner name="crescent" aria-label="Chargement"></ion-spinner></div>
      }
    </ion-content>
  `,
  styles: `
    .ligne {
      display: flex;
      align-items: center;
      width: 100%;
      gap: 8px;
    }
    .nom {
      flex: 0 0 66%;
      overflow-wrap: anywhere;
    }
    .genre {
      flex: 1 1 auto;
      color: #4a5560;
    }
    .supprimer {
      background: none;
      border: 0;
      padding: 6px;
      color: #d32f2f;
      font-size: 22px;
      line-height: 0;
    }
    .supprimer[disabled] {
      opacity: 0.4;
    }
    .attente {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
})
export class ListeZonePage {
  private readonly halvexService = inject(HalvexService);
  private readonly halvexEvenementService = inject(HalvexEvenementService);
  private readonly evenementService = inject(EvenementService);
  private readonly toastService = inject(ToastService);

  /**
   * Held as a field because a template can only call members of its class.
   */
  readonly evenementGenre = evenementGenre;

  /**
   * The rows shown: a filtered view of donnees. It has to be set again whenever donnees or
   * receiveMobiles changes, since nothing recomputes it by itself.
   */
  readonly evenements = signal<Evenement[]>([]);
  /**
   * Stays empty until the trackers arrive, and also if their fetch fails; the list is then
   * filtered without any tracker's zones.
   */
  receiveMobiles: Balise[] = [];
  /**
   * Starts true so that "Aucune zone." does not appear before the first answer. A failed fetch
   * leaves it true for the same reason, and echec is then what stops the spinner.
   */
  readonly miseAjourEnCours = signal(true);
  /** The last fetch failed: nothing to wait for any more. */
  readonly echec = signal(false);
  /** Events whose deletion is on its way, so a second tap does not send it again. */
  readonly enSuppression = signal<ReadonlySet<Evenement['id']>>(new Set());
  /** The last alert data read, every event of the account (hidden ones too). */
  private donnees?: DonneesAlertes;
  /** Number of the last fetch sent: an older answer arriving late is dropped. */
  private fetchSent = 0;

  constructor() {
    if (!injectNavigationState().singleMobile)
      Logger.log('Erreur, 1 seule balise doit être sélectionné');
    // Registers the drawing under the name "trash", which ion-icon looks up in the template.
    addIcons({ trash });
    this.halvexService.getListeBalise().then(
      (balises) => {
        // An answer that is not an array is treated as no trackers, so the filter below gets a
        // list in either case.
        this.receiveMobiles = Array.isArray(balises) ? balises : [];
        // Alerts that arrived first are filtered again now that the trackers are known.
        if (this.donnees) this.evenements.set(evenementsZoneAffiches(this.donnees, this.receiveMobiles));
      },
      (error) => Logger.error('getListeBalise', error),
    );
    // Sent without waiting for the trackers, so a slow or failed tracker fetch does not hold back
    // the list.
    this.updateEvenements();
  }

  /**
   * The pulled-down spinner stays until complete() is called. updateEvenements handles its own
   * failures and finally runs after either outcome, so the refresher closes after a failed read
   * too.
   */
  rafraichir(event: Event): void {
    const refresher = event.target as { complete?: () => void } | null;
    this.updateEvenements().finally(() => refresher?.complete?.());
  }

  /**
   * The button holds only an icon hidden from screen readers, so this is its spoken name, for
   * example "Supprimer l'alerte Quai".
   */
  libelleSupprimer(evenement: Evenement): string {
    return "Supprimer l'alerte " + evenement.nom;
  }

  /**
   * Fetches the alert data and refreshes the list; the rows already shown stay until a new answer
   * replaces them. The promise resolves on failure as well, which lets delete() call this without
   * awaiting or catching it. Setting echec back to false brings the spinner back for a retry.
   */
  updateEvenements(): Promise<void> {
    this.miseAjourEnCours.set(true);
    this.echec.set(false);
    // Example: a pull sends fetch 1 and a deletion then sends fetch 2, so fetchSent is 2. If
    // answer 1 comes in last, its ticket 1 differs from 2 and it is ignored; otherwise the deleted
    // row would reappear.
    const ticket = ++this.fetchSent;
    return this.halvexEvenementService.getDonneesAlertes().then(
      (donnees) => {
        if (ticket !== this.fetchSent) return;
        this.donnees = donnees;
        this.evenements.set(evenementsZoneAffiches(donnees, this.receiveMobiles));
        this.miseAjourEnCours.set(false);
      },
      (error) => {
        // An outdated failure is ignored as well: it must neither raise a toast nor mark as failed
        // a newer fetch that is still running or has succeeded.
        if (ticket !== this.fetchSent) return;
        Logger.error(TEXTE_ERREUR_LISTE_ZONES, error);
        this.echec.set(true);
        this.toastService.presentToastNetworkErrorIfConnected(TEXTE_ERREUR_LISTE_ZONES);
      },
    );
  }

  /**
   * Deletes one event, then its zone if no other event uses it, then reloads the list. Failures
   * end in a toast, not a rejection, and leave the rows as they are, so the user can simply tap
   * again.
   */
  async delete(evenement: Evenement): Promise<void> {
    // Checked here as well as by the disabled button, since a second call can come before the
    // button is redrawn.
    if (this.enSuppression().has(evenement.id)) return;
    Logger.log('deleteEvenements try to delete:', evenement.id);
    // A new Set is made because a signal compares by identity: adding to the existing one would
    // not notify the template, and the button would stay enabled.
    this.enSuppression.update((ids) => new Set(ids).add(evenement.id));
    // Decided before the deletion, on every event read, so a zone another alert uses stays.
    const zone = zoneADetruireAvec(evenement, this.donnees?.evenements ?? this.evenements());
    try {
      // The full event list goes along so that a recipient shared with another event is kept. With
      // "Les deux", deleting the entry event keeps the recipient that the exit event still uses.
      const answer = await this.evenementService.deleteEvenementAndDestinataires(
        evenement,
        this.halvexEvenementService,
        this.donnees?.evenements ?? this.evenements(),
      );
      if (!isSuccess(answer)) {
        Logger.error('deleteEvenements failed!');
        await this.toastService.presentToast(TEXTE_ERREUR_SUPPRESSION);
        return;
      }
      Logger.log('deleteEvenements success:', evenement.id);
      // Undefined means that no zone goes with this event. The check is against undefined and not
      // for truthiness, so a zone numbered 0 would still be passed on.
      if (zone !== undefined) {
        // Not awaited: the alert is already gone, so a failed zone deletion is only logged and
        // does not turn the success message into an error.
        this.halvexEvenementService.deleteZone(zone).then(
          (done) => Logger.log('deleteZone', zone, done),
          (error) => Logger.error('deleteZone', zone, error),
        );
      }
      // Started before the toast and not awaited, so the message does not wait for the new list.
      // Raising fetchSent here also discards any fetch sent before the deletion.
      this.updateEvenements();
      await this.toastService.presentToast(TEXTE_ALERTE_EFFACEE);
    } catch (error) {
      // A deletion that did not reach the server is said too: the alert is still armed.
      Logger.error('deleteEvenements', error);
      await this.toastService.presentToast(TEXTE_ERREUR_SUPPRESSION);
    } finally {
      // Runs after the early return for a refused answer too, so the button is enabled again in
      // each case. It starts from the current ids, not those seen at the beginning: with 1 and 2
      // both being deleted, the end of 1 leaves 2 in the set.
      this.enSuppression.update((ids) => {
        const rest = new Set(ids);
        rest.delete(evenement.id);
        return rest;
      });
    }
  }
}
