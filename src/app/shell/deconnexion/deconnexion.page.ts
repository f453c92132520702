import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PathImageService } from '../../domain/path-image.service';
import { LogoutService } from '../logout.service';

/** The logout confirmation, as a modal dialog ("deconnexion-modal") or as the page "deconnexion". */
@Component({
  selector: 'app-deconnexion',
  template: `
    <div class="dialog" role="dialog" aria-labelledby="deconnexion-title">
      <h2 id="deconnexion-title">Déconnexion</h2>
      <p class="question">Voulez-vous vraiment vous déconnecter ?</p>
      <div class="buttons">
        <button type="button" (click)="annuler()" aria-label="Annuler" data-test="annuler">
          <img [src]="pathImage.getAnnulerImg()" alt="" />
        </button>
        <button type="button" (click)="valider()" aria-label="Confirmer la déconnexion" data-test="valider">
          <img [src]="pathImage.getValiderImg()" alt="" />
        </button>
      </div>
      <p class="note">(Attention vous ne receverez plus de notifications.)</p>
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
export class DeconnexionPage {
  readonly pathImage = inject(PathImageService);
  private readonly logoutService = inject(LogoutService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);

  /** Closes the dialog; false when shown as a page (route "deconnexion"), where there is none. */
  private close(): Promise<boolean> {
    return this.modalController.dismiss(undefined, undefined, 'deconnexion-modal').catch(() => false);
  }

  async annuler(): Promise<void> {
    if (!(await this.close())) this.navController.back();
  }

  async valider(): Promise<void> {
    await this.close();
    await this.logoutService.logout();
  }
}
