import { Component, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ConfirmDialogComponent } from '../../shell/confirm-dialog.component';

/** A yes-or-no dialog ("confirm-modal"); it closes with `confirm` true or false. */
@Component({
  imports: [ConfirmDialogComponent],
  selector: 'app-confirm',
  template: `
    <app-confirm-dialog
      title="Déconnexion"
      titleId="confirm-title"
      validerLabel="Confirmer"
      annulerTest="confirm-annuler"
      validerTest="confirm-valider"
      (annuler)="close(false)"
      (valider)="close(true)"
    >
      <p class="question" data-test="confirm-message">{{ confirmMessage }}</p>
      <p class="note" dialogNote>{{ alertMessage }}</p>
    </app-confirm-dialog>
  `,
  styles: `
    .question {
      font-size: 17px;
      margin: 6px 0 0;
    }
    .note {
      text-align: center;
      color: #6b7580;
      font-size: 13px;
      margin: 18px 0 0;
    }
  `,
})
export class ConfirmComponent {
  private readonly modalController = inject(ModalController);
  @Input() confirmMessage = 'Confirmez-vous ?';
  @Input() alertMessage = '(Attention...)';

  close(confirm: boolean): void {
    this.modalController.dismiss({ confirm }, undefined, 'confirm-modal').catch(() => undefined);
  }
}
