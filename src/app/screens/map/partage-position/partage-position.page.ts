import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastService } from '../../../core/toast.service';
import { PathImageService } from '../../../domain/path-image.service';
import { PartagePositionService } from './partage-position.service';

export const PARTAGE_POSITION_MODAL_ID = 'partagePosition';

/** Asks the name under which the phone shares its position (modal "partagePosition", or route "partage-position"). */
@Component({
  selector: 'app-partage-position',
  imports: [FormsModule, IonInput],
  template: `
    <div class="dialog" role="dialog" aria-labelledby="partage-title">
      <h2 id="partage-title">Partager ma position</h2>
      <ion-input
        [(ngModel)]="nomPartage"
        placeholder="Nom pour le partage"
        aria-label="Nom pour le partage"
        fill="outline"
        maxlength="80"
        data-test="nom-partage"
        (keyup.enter)="commit()"
      ></ion-input>
      <div class="buttons">
        <button type="button" (click)="dismiss()" aria-label="Annuler" data-test="annuler">
          <img [src]="pathImage.getAnnulerImg()" alt="" />
        </button>
        <button type="button" (click)="commit()" aria-label="Valider" data-test="valider">
          <img [src]="pathImage.getValiderImg()" alt="" />
        </button>
      </div>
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
      margin: 0 0 16px;
      font-size: 20px;
      font-weight: 600;
      color: #1f2328;
    }
    .buttons {
      display: flex;
      justify-content: center;
      gap: 48px;
      margin-top: 20px;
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
  `,
})
export class PartagePositionPage {
  readonly pathImage = inject(PathImageService);
  private readonly sender = inject(PartagePositionService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);

  nomPartage = '';

  isValid(): boolean {
    return this.nomPartage.trim() !== '';
  }

  async commit(): Promise<void> {
    if (!this.isValid()) {
      await this.toastService.presentToast('Le nom du partage doit être saisi.');
      return;
    }
    this.sender.enablePartagerPosition(this.nomPartage.trim());
    await this.dismiss();
  }

  /** Closes the dialog; shown as a page (route "partage-position"), goes back instead. */
  async dismiss(): Promise<void> {
    const closed = await this.modalController
      .dismiss(undefined, undefined, PARTAGE_POSITION_MODAL_ID)
      .catch(() => false);
    if (!closed) this.navController.back();
  }
}
