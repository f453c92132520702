import { ChangeDetectionStrategy, Component, inject, input, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { AlerteCreationService, CreationAlerteError } from '../../../api/alerte-creation.service';
import { Logger } from '../../../core/logger';
import { ToastService } from '../../../core/toast.service';
import { dureeLue, isDureeValide } from '../../../domain/alerte-zone';
import { Balise } from '../../../domain/balise';
import { Alerte, Evenement } from '../../../domain/evenement';
import { EvenementService } from '../../../domain/evenement.service';
import { ALERTE_MOUVEMENT_MODAL_ID } from '../../../map-kit/dialog-ids';
import { currentNavigationState } from '../../../shell/navigation-state';
import { ConfirmDialogComponent } from '../../../shell/confirm-dialog.component';

export const TEXTE_DUREE_INCORRECTE = "La durée n'est pas correcte.";
export const TEXTE_CREATION_EN_COURS = 'La demande de création est en cours.';
export const TEXTE_ERREUR_CREATION = "Erreur lors de la création de l'alerte.";
export const TEXTE_ALERTE_MOUVEMENT_VALIDEE = 'Votre alerte mouvement a bien été validée.';

/**
 * Arms a movement alert on this phone for the first tracker given: modal "alerteMouvement"
 * opened by the live map, or the route "alerte-mouvement".
 */
@Component({
  selector: 'app-alerte-mouvement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmDialogComponent, FormsModule, IonInput],
  template: `
    <app-confirm-dialog
      [title]="titre"
      titleId="alerte-mouvement-title"
      titleTest="alerte-mouvement-title"
      (annuler)="dismiss()"
      (valider)="commit()"
    >
      <p class="phrase">
        Recevoir une alerte après chaque arrêt de plus de
        <ion-input
          class="duree"
          [class.invalide]="!isValid()"
          [(ngModel)]="evenementMouvement.param.inactmin"
          inputmode="decimal"
          aria-label="Durée d'arrêt en minutes"
          [attr.aria-invalid]="!isValid()"
          data-test="inactmin"
          (keyup.enter)="commit()"
        ></ion-input>
        minutes.
      </p>
    </app-confirm-dialog>
  `,
  styles: `
    .phrase {
      font-size: 17px;
      line-height: 2.4;
      margin: 0;
      color: #1f2328;
    }
    ion-input.duree {
      display: inline-block;
      width: 5em;
      min-height: 36px;
      vertical-align: middle;
      text-align: center;
      border: 1px solid #b7c0c8;
      border-radius: 6px;
      --padding-start: 6px;
      --padding-end: 6px;
    }
    ion-input.duree.invalide {
      background: var(--ion-color-danger, #c5000f);
      color: #ffffff;
      border-color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class AlerteMouvementPage implements OnInit {
  private readonly evenementService = inject(EvenementService);
  private readonly creation = inject(AlerteCreationService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  /** The trackers of the map; the alert is for the first one. */
  readonly selectedBalises = input<Balise[]>();

  evenementMouvement: Evenement = this.evenementService.initEvenement();
  alertes: Alerte[] = [];
  loginsw = '';
  isCommited = false;
  private loginLu?: Promise<void>;

  // Opened as the page "alerte-mouvement", the trackers come in the navigation state; the map's
  // own, given to the dialog, come first.
  private readonly navigationMobiles = currentNavigationState(this.router).mobiles;

  private get balises(): Balise[] {
    return this.selectedBalises() ?? this.navigationMobiles ?? [];
  }

  ngOnInit(): void {
    this.lireLogin();
  }

  private lireLogin(): Promise<void> {
    this.loginLu ??= this.creation.getLoginApp().then((login) => {
      this.loginsw = login;
    });
    return this.loginLu;
  }

  get titre(): string {
    return 'Alerte mouvement - ' + (this.balises[0]?.nom ?? '');
  }

  isValid(): boolean {
    return isDureeValide(this.evenementMouvement.param.inactmin);
  }

  /** Closes the dialog; shown as a page, goes back instead. */
  async dismiss(): Promise<void> {
    const closed = await this.modalController
      .dismiss(undefined, undefined, ALERTE_MOUVEMENT_MODAL_ID)
      .catch(() => false);
    if (!closed) this.navController.back();
  }

  async commit(): Promise<void> {
    if (!this.isValid()) {
      await this.toastService.presentToast(TEXTE_DUREE_INCORRECTE);
      return;
    }
    if (this.isCommited) {
      await this.toastService.presentToast(TEXTE_CREATION_EN_COURS);
      return;
    }
    const balise = this.balises[0];
    if (!balise) return;
    this.isCommited = true;
    // The event sent is a copy: the field keeps the duration as typed ("1,5") for another try.
    const evenement: Evenement = {
      ...this.evenementMouvement,
      param: { ...this.evenementMouvement.param, inactmin: dureeLue(this.evenementMouvement.param.inactmin) },
    };
    this.alertes = this.evenementService.getNewAlertesForMobile(balise);
    try {
      await this.lireLogin();
      const answer = await this.creation.creerAlerteMouvement(this.loginsw, evenement, this.alertes);
      Logger.log('Création alerte mouvement ', answer);
    } catch (error) {
      // Whatever step failed, nothing of this try is left on the server: the dialog stays, with
      // the duration typed, and validating again is the whole retry.
      const etape = error instanceof CreationAlerteError ? error.etape : 'destinataire';
      Logger.error(
        etape === 'evenement' ? "Erreur lors de la création de l'alerte mvt" : TEXTE_ERREUR_CREATION,
        error,
      );
      this.isCommited = false;
      await this.toastService.presentToast(TEXTE_ERREUR_CREATION);
      return;
    }
    // Closed once the server has the alert, so that a failure can still be tried again here.
    this.toastService.presentToast(TEXTE_ALERTE_MOUVEMENT_VALIDEE);
    await this.dismiss();
  }
}
