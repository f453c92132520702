/*
 * Shows the rights that go with the form's account type, lets the user switch those that are not
 * locked, and writes the result into the form before opening the tracker step. The form object is
 * handed on as it is, so what is written here is what the next dialog reads. The rights list is
 * built once, on init, so the form's type must be set before this dialog opens. When the tracker
 * step closes, its data decides whether this dialog closes too or is shown again.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../core/modal.service';
import { CompteForm, DroitProfil } from '../../domain/compte';
import { CompteHelperService } from '../../domain/compte-helper.service';
import { PageMode } from '../../domain/compte-regles';
import { PathImageService } from '../../domain/path-image.service';
import { CreationBalisesComponent } from './creation-balises.component';
import { fermerDialogue, ouvrirDialogue } from './dialogues';

/** The rights step of a creation: the chosen profile's rights, some of which can be changed. */
@Component({
  selector: 'app-creation-profil',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showModal()) {
      <ion-header>
        <ion-toolbar class="bar"
          ><ion-title>{{ title }}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content class="body">
        <p class="step">{{ ' 2. Choisissez les droits du profil ' }}</p>
        @for (droit of autorisations; track droit.name) {
          <button
            type="button"
            class="droit"
            [class.disabled]="droit.isDisabled"
            [attr.aria-disabled]="droit.isDisabled"
            [attr.aria-pressed]="droit.isSelected"
            (click)="toggle(droit)"
            data-test="droit"
          >
            <span class="label">{{ droit.label }}</span>
            <img class="radio" [src]="pathImage.getRadio(droit.isSelected)" alt="" />
          </button>
        }
      </ion-content>
      <ion-footer>
        <div class="footer">
          <button type="button" class="left" (click)="goBack()">RETOUR</button>
          <button type="button" class="right" (click)="next()" data-test="profil-suivant">SUIVANT</button>
        </div>
      </ion-footer>
    }
  `,
  styleUrls: ['./compte-dialog.scss'],
  styles: `
    .droit {
      display: flex;
      align-items: center;
      width: 100%;
      min-height: 46px;
      padding: 0 4px;
      border: 0;
      border-bottom: 1px solid #eef1f4;
      background: #ffffff;
      text-align: left;
      font-size: 15px;
      color: #1f2328;
    }
    .droit.disabled {
      opacity: 0.45;
    }
    .label {
      flex: 1;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter],
})
export class CreationProfilComponent implements OnInit {
  readonly pathImage = inject(PathImageService);
  private readonly compteHelper = inject(CompteHelperService);
  private readonly modalController = inject(ModalService);

  /**
   * A required input throws if it is read before being bound, so the first read is in ngOnInit.
   * The object is changed in place, so the signal itself does not fire when a member changes.
   */
  readonly compteForm = input.required<CompteForm>();
  /** Anything but a change (`U`) is a creation. */
  readonly pageMode = input<PageMode, unknown>('C', { transform: (mode) => (mode === 'U' ? 'U' : 'C') });

  /**
   * Each entry carries its own `isSelected`, so the choices outlive the hiding of the content
   * while the next step is open.
   */
  autorisations: DroitProfil[] = [];
  title = '';
  /**
   * False only while the tracker step is on top: the content goes, but the component and its ticks
   * stay.
   */
  readonly showModal = signal(true);

  ngOnInit(): void {
    this.title = this.pageMode() === 'C' ? 'Création du sous-compte' : 'Modification du sous-compte';
    this.autorisations = this.compteHelper.createAutorisationsforProfil(this.compteForm().type);
  }

  /**
   * A locked right is only styled and announced as disabled, so its button still receives clicks;
   * this test is what keeps it unchanged.
   */
  toggle(droit: DroitProfil): void {
    if (!droit.isDisabled) droit.isSelected = !droit.isSelected;
  }

  /**
   * Closing without data tells the opener to show itself again, whereas `dismiss: true` would
   * close it as well.
   */
  goBack(): void {
    fermerDialogue(this.modalController, 'creation-profil');
  }

  async next(): Promise<void> {
    // Rebuilt from the defaults each time, so a right unticked after going back is left out.
    this.compteForm().autorisations = this.compteHelper.defaultAutorisations;
    this.compteHelper.updateAutorisations(this.compteForm(), this.autorisations);
    this.showModal.set(false);
    const fin = await ouvrirDialogue(this.modalController, CreationBalisesComponent, 'creation-balise', {
      compteForm: this.compteForm(),
      pageMode: 'C',
    });
    // A failed opening also comes back as undefined, so the content returns instead of leaving an
    // empty dialog.
    if (fin?.dismiss) fermerDialogue(this.modalController, 'creation-profil', { dismiss: true });
    else this.showModal.set(true);
  }
}
