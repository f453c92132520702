/*
 * Lets the user mark trackers for a sub-account and saves the marks in one of two ways. The loaded
 * list becomes one choice object per tracker; the search narrows what is displayed, while counting
 * and saving work on the full list. Marks are changed in place on these objects, so the count is
 * recomputed after each change. In creation the marks go into the shared form and the SMS dialog
 * follows; in a change, additions and removals are sent as separate requests, and the dialog
 * closes once they have answered.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, output, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../core/modal.service';
import { HalvexCompteService, ResultatCompte } from '../../api/halvex-compte.service';
import { HalvexService } from '../../api/halvex.service';
import { Logger } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { CompteForm, texteResultats } from '../../domain/compte';
import {
  ChoixBalise,
  compterSelection,
  creerChoixBalises,
  filtrerChoix,
  mobilesApresChoix,
  PageMode,
  separerAjoutsRetraits,
} from '../../domain/compte-regles';
import { PathImageService } from '../../domain/path-image.service';
import { fermerDialogue, idDialogue, ouvrirDialogue } from './dialogues';
import { SmsComponent } from './sms.component';

/**
 * Passed whole to `texteResultats`, which picks the text to show from the answers of the requests.
 */
const TEXTES_BALISES = {
  succes: 'Liste balises modifiée avec succès !',
  erreur1: 'Erreur (1) lors de la modification de la liste des balises.',
  erreur2: 'Erreur (2) lors de la modification de la liste des balises.',
  erreur3: 'Erreur (3) lors de la modification de la liste des balises.',
  erreur4: 'Erreur (4) lors de la modification de la liste des balises.',
};

/** One tracker of the choice: its name and a radio image; a tap inverts the choice. */
@Component({
  selector: 'app-balise-form-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="choix"
      (click)="tapped.emit(choix())"
      [attr.aria-pressed]="selected()"
      data-test="balise-choix"
    >
      <span class="nom">{{ choix().balise.nom }}</span>
      <img class="radio" [src]="pathImage.getRadio(selected())" alt="" />
    </button>
  `,
  styles: `
    .choix {
      display: flex;
      align-items: center;
      width: 100%;
      height: 44px;
      padding: 0 8px;
      border: 0;
      border-bottom: 1px solid #eef1f4;
      background: #ffffff;
      text-align: left;
      font-size: 15px;
      color: #1f2328;
    }
    .nom {
      flex: 1;
      min-width: 0;
      line-height: 1.4;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .radio {
      width: 24px;
      height: 24px;
    }
  `,
})
export class BaliseFormItemComponent {
  readonly pathImage = inject(PathImageService);
  readonly choix = input.required<ChoixBalise>();
  /** The choice's mark, given apart: "TOUTES" and "AUCUNE" change it in place, under the row. */
  readonly selected = input(false);
  /**
   * Emits the very object received in `choix`, and leaves it unchanged: the parent does the
   * marking, since it also keeps the count.
   */
  readonly tapped = output<ChoixBalise>();
}

/** The tracker step: which of the user's trackers the sub-account may see. */
@Component({
  selector: 'app-creation-balises',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showModal()) {
      <ion-header>
        <ion-toolbar class="bar"
          ><ion-title>{{ title }}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content class="body">
        <p class="subtitle">{{ subtitle }}</p>
        <ion-searchbar
          placeholder="Filtrer par numéro ou nom"
          [value]="filterItemValue"
          (ionInput)="filterItems($event.detail.value)"
          [debounce]="0"
          data-test="balises-search"
        ></ion-searchbar>
        <div class="tout">
          <button type="button" (click)="selectAll(true)" data-test="toutes">TOUTES</button>
          <button type="button" (click)="selectAll(false)" data-test="aucune">AUCUNE</button>
        </div>
        <div class="heads"><span>Balises</span><span>Ajouter / Supprimer</span></div>
        <div class="choix-liste">
          @if (isLoading()) {
            <div class="loading"><ion-spinner name="crescent"></ion-spinner></div>
          } @else if (loadFailed()) {
            <p class="vide">La liste des balises n'a pas pu être chargée.</p>
          }
          @for (choix of baliseFormsFilter(); track choix.balise.mobile) {
            <app-balise-form-item
              [choix]="choix"
              [selected]="choix.isSelected"
              (tapped)="toggle($event)"
            ></app-balise-form-item>
          }
        </div>
      </ion-content>
      <ion-footer>
        <div class="count" data-test="balises-count">
          {{
            countSelectedBalise() > 0
              ? ' ' + countSelectedBalise() + ' sélectionnée(s) '
              : ' Aucune sélectionnée '
          }}
        </div>
        <div class="footer">
          <button type="button" class="left" (click)="goBack()">
            {{ pageMode() === 'C' ? 'RETOUR' : 'ANNULER' }}
          </button>
          <button
            type="button"
            class="right"
            (click)="next()"
            [disabled]="isCommited() || isLoading()"
            data-test="balises-next"
          >
            @if (isCommited()) {
              <ion-spinner name="crescent"></ion-spinner>
            } @else {
              {{ pageMode() === 'C' ? 'SUIVANT' : 'VALIDER' }}
            }
          </button>
        </div>
      </ion-footer>
    }
  `,
  styleUrls: ['./compte-dialog.scss'],
  styles: `
    ion-searchbar {
      padding: 0;
      --box-shadow: none;
      --background: #eef1f4;
      --border-radius: 10px;
    }
    .tout {
      display: flex;
      gap: 10px;
      margin: 10px 0;
    }
    .tout button {
      flex: 1;
      height: 36px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 8px;
      background: #ffffff;
      color: var(--ion-color-primary);
      font-weight: 600;
    }
    .heads {
      display: flex;
      justify-content: space-between;
      padding: 6px 8px;
      font-size: 13px;
      font-weight: 600;
      color: #6b7580;
      border-bottom: 1px solid #d6dbe0;
    }
    /* Up to 8 rows, never more than three quarters of the screen. */
    .choix-liste {
      max-height: min(352px, 75vh);
      overflow-y: auto;
    }
    .loading {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
    .vide {
      color: #b3261e;
      padding: 8px;
    }
    .count {
      text-align: center;
      padding: 8px;
      font-size: 14px;
      background: #333333;
      color: #ffffff;
      white-space: pre;
    }
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonSearchbar,
    IonSpinner,
    BaliseFormItemComponent,
  ],
})
export class CreationBalisesComponent implements OnInit {
  private readonly halvexService = inject(HalvexService);
  private readonly halvexCompteService = inject(HalvexCompteService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalService);

  /**
   * The same object goes from one dialog to the next. In creation this step writes `mobiles` into
   * it, which is how the choice reaches the SMS step.
   */
  readonly compteForm = input.required<CompteForm>();
  /** Anything but a change (`U`) is a creation. */
  readonly pageMode = input<PageMode, unknown>('C', { transform: (mode) => (mode === 'U' ? 'U' : 'C') });

  /**
   * The full list, and the reference for the count and for what is saved. It stays empty when
   * loading fails.
   */
  readonly baliseForms = signal<ChoixBalise[]>([]);
  /**
   * The rows on screen. `toggle` marks an object taken from here and counts in the full list, so
   * both lists must hold the same objects, not copies.
   */
  readonly baliseFormsFilter = signal<ChoixBalise[]>([]);
  /**
   * Also bound back to the search bar, so that the text is still there when the content is drawn
   * again after the SMS step.
   */
  filterItemValue = '';
  /**
   * A signal of its own because changing `isSelected` inside an object does not notify the signal
   * that holds the list.
   */
  readonly countSelectedBalise = signal(0);
  /**
   * True from the start, so the first rendering already shows the spinner and keeps the next
   * button disabled.
   */
  readonly isLoading = signal(true);
  readonly loadFailed = signal(false);
  readonly isCommited = signal(false);
  title = '';
  subtitle = '';
  /**
   * False while the SMS dialog is open. Only the content is removed; the component stays, and with
   * it the marks and the search.
   */
  readonly showModal = signal(true);

  ngOnInit(): void {
    const creation = this.pageMode() === 'C';
    this.title = creation ? 'Création du sous-compte' : 'Modification du sous-compte';
    this.subtitle = creation ? '3. Ajoutez des balises' : ' Ajoutez / Retirez des balises';
    this.halvexService.getListeBalise().then(
      (balises) => {
        // Trackers already in the form are passed along, so the choices can start from the
        // account's present state. The full list must be set before `filterItems` runs, since that
        // method reads it.
        this.baliseForms.set(creerChoixBalises(balises, this.compteForm().mobiles ?? []));
        this.isLoading.set(false);
        // The search bar can be used during loading, so the text typed meanwhile is applied here.
        // The same call also sets the first count.
        this.filterItems(this.filterItemValue);
      },
      (error) => {
        Logger.error('getListeBalise', error);
        // Loading ends on failure too, which makes the next button usable; `loadFailed` then keeps
        // the empty list from being taken for a choice.
        this.isLoading.set(false);
        this.loadFailed.set(true);
      },
    );
  }

  private get id(): string {
    // Depends on the mode, so creation and change have distinct ids; each closing of this dialog
    // uses this one.
    return idDialogue(this.pageMode(), 'creation-balise');
  }

  filterItems(value: string | null | undefined): void {
    // A search event without a value becomes an empty text.
    this.filterItemValue = value ?? '';
    this.baliseFormsFilter.set(filtrerChoix(this.baliseForms(), this.filterItemValue));
    this.updateCount();
  }

  updateCount(): void {
    // Counts the full list, hidden rows included: with 3 trackers marked and a search that shows 1
    // of them, the footer still says 3.
    this.countSelectedBalise.set(compterSelection(this.baliseForms()));
  }

  toggle(choix: ChoixBalise): void {
    // The row sees the change through its separate `selected` input, because the `choix` object it
    // receives stays the same.
    choix.isSelected = !choix.isSelected;
    this.updateCount();
  }

  /** "TOUTES" and "AUCUNE" act on every tracker, also those the search hides. */
  selectAll(selected: boolean): void {
    for (const choix of this.baliseForms()) choix.isSelected = selected;
    this.updateCount();
  }

  goBack(): void {
    // Closes without `dismiss: true`, the sign a finished step hands back. Marks made since the
    // form was last written are not saved here.
    fermerDialogue(this.modalController, this.id);
  }

  next(): Promise<void> {
    // Repeats the button's disabled condition, so that a call made before the button is redrawn
    // does nothing either.
    if (this.isCommited() || this.isLoading()) return Promise.resolve();
    return this.pageMode() === 'C' ? this.nextCreation() : this.nextUpdate();
  }

  private async nextCreation(): Promise<void> {
    // A list that could not be loaded leaves the account's trackers as they were.
    if (!this.loadFailed())
      this.compteForm().mobiles = mobilesApresChoix(this.compteForm().mobiles, this.baliseForms());
    // Hides this step while the next one is open; it comes back below unless the whole sequence is
    // over.
    this.showModal.set(false);
    const fin = await ouvrirDialogue(this.modalController, SmsComponent, 'creation-sms', {
      compteForm: this.compteForm(),
      pageMode: 'C',
    });
    // `dismiss` means the SMS step ended the sequence, so this dialog closes as well and passes
    // the sign on. Any other ending, including no data, is a return to this step with its marks
    // intact.
    if (fin?.dismiss) fermerDialogue(this.modalController, this.id, { dismiss: true });
    else this.showModal.set(true);
  }

  private async nextUpdate(): Promise<void> {
    const form = this.compteForm();
    // Compares the trackers the form came with to the present marks, so that only the differences
    // are sent.
    const { ajouts, retraits } = separerAjoutsRetraits(form?.mobiles ?? [], this.baliseForms());
    // Undefined, null, an empty text and 0 all count as having no account to send to.
    const hasId = form && form.id !== undefined && form.id !== null && form.id !== '' && form.id !== 0;
    const envois: Promise<ResultatCompte | undefined>[] = [];
    if (hasId && !this.loadFailed()) {
      // A failed request counts as an empty result; each is reported once all have answered.
      const sent = (request: Promise<ResultatCompte>) =>
        request.then(
          (r) => r ?? {},
          (error) => {
            Logger.error('mobiles', error);
            // The rejection is turned into a value, so `Promise.all` waits for both requests and
            // does not reject when one of them fails. An answer without content becomes an empty
            // object instead, which keeps the two cases apart.
            return undefined;
          },
        );
      // Only a list with entries gives a request: 2 additions and no removal send one, and a mix
      // sends two that run side by side.
      if (ajouts.length) envois.push(sent(this.halvexCompteService.addMobiles(form.id, ajouts)));
      if (retraits.length) envois.push(sent(this.halvexCompteService.removeMobiles(form.id, retraits)));
    }
    if (envois.length === 0) {
      // Nothing to add or remove: nothing is sent and the dialog simply closes.
      fermerDialogue(this.modalController, this.id, { dismiss: true });
      return;
    }
    // Set only once there is something to wait for. It shows the spinner and stops a second tap
    // from sending the same changes again.
    this.isCommited.set(true);
    const resultats = await Promise.all(envois);
    this.toastService.presentToast(texteResultats(resultats, TEXTES_BALISES));
    this.isCommited.set(false);
    // Closes whatever the answers were; the toast above is what tells the user how it went.
    fermerDialogue(this.modalController, this.id, { dismiss: true });
  }
}
