import { Component, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PathImageService } from '../../domain/path-image.service';

/** A yes-or-no dialog ("confirm-modal"); it closes with `confirm` true or false. */
@Component({
  selector: 'app-confirm',
  template: `
    <div class="dialog" role="dialog" aria-labelledby="confirm-title">
      <h2 id="confirm-title">Déconnexion</h2>
      <p class="question" data-test="confirm-message">{{ confirmMessage }}</p>
      <div class="buttons">
        <button type="button" (click)="close(false)" aria-label="Annuler" data-test="confirm-annuler">
          <img [src]="pathImage.getAnnulerImg()" alt="" />
        </button>
        <button type="button" (click)="close(true)" aria-label="Confirmer" data-test="confirm-valider">
          <img [src]="pathImage.getValiderImg()" alt="" />
        </button>
      </div>
      <p class="note">{{ alertMessage }}</p>
    </div>
  `,
  styles: `
    :host {
      background: #ffffff;
    }
    .dialog {
      padding: 20px 20px 16px;
    }
    h2 {
      margin: 0 0 4px;
      font-size: 20px;
      font-weight: 600;
      color: #1f2328;
    }
    .question {
      font-size: 17px;
      margin: 14px 0 20px;
    }
    .buttons {
      display: flex;
      justify-content: center;
      gap: 48px;
    }
    .buttons button {
      background: none;
      border: 0;
      padding: 0;
      border-radius: 50%;
    }
    .buttons img {
      width: 64px;
      height: 64px;
      display: block;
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
  readonly pathImage = inject(PathImageService);
  private readonly modalController = inject(ModalController);
  @Input() confirmMessage = 'Confirmez-vous ?';
  @Input() alertMessage = '(Attention...)';

  close(confirm: boolean): void {
    this.modalController.dismiss({ confirm }, undefined, 'confirm-modal').catch(() => undefined);
  }
}
