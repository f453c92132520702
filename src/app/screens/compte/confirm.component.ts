/*
 * Puts a question and a note to the user and returns the answer as the data of the modal's
 * dismissal. Both buttons go through `close`, cancelling with false and confirming with true.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalService } from '../../core/modal.service';
import { ConfirmDialogComponent } from '../../shell/confirm-dialog.component';

/** A yes-or-no dialog ("confirm-modal"); it closes with `confirm` true or false. */
@Component({
  selector: 'app-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmDialogComponent],
  template: `
    <app-confirm-dialog
      title="Déconnexion"
      titleId="confirm-title"
      validerLabel="Confirmer"
      annulerTest="confirm-annuler"
      validerTest="confirm-valider"
      [question]="confirmMessage()"
      questionTest="confirm-message"
      [note]="alertMessage()"
      (annuler)="close(false)"
      (valider)="close(true)"
    ></app-confirm-dialog>
  `,
})
export class ConfirmComponent {
  private readonly modalController = inject(ModalService);
  /**
   * This default and the next one appear when the opener passes no text of its own.
   */
  readonly confirmMessage = input('Confirmez-vous ?');
  readonly alertMessage = input('(Attention...)');

  close(confirm: boolean): void {
    // A rejected dismissal is swallowed, since no caller waits for the result.
    this.modalController.dismiss({ confirm }, undefined, 'confirm-modal').catch(() => undefined);
  }
}
