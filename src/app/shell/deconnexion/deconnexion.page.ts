/*
 * Asks the user to confirm a logout, with the same code whether it is shown as a modal or reached
 * as a route. Both buttons first try to dismiss the modal by its id. Cancelling goes back in the
 * navigation when there was no modal to dismiss, while confirming logs out in either case.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { LogoutService } from '../logout.service';
import { ConfirmDialogComponent } from '../confirm-dialog.component';

/** The logout confirmation, as a modal dialog ("deconnexion-modal") or as the page "deconnexion". */
@Component({
  selector: 'app-deconnexion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmDialogComponent],
  template: `
    <app-confirm-dialog
      title="Déconnexion"
      titleId="deconnexion-title"
      validerLabel="Confirmer la déconnexion"
      question="Voulez-vous vraiment vous déconnecter ?"
      note="(Attention vous ne receverez plus de notifications.)"
      (annuler)="annuler()"
      (valider)="valider()"
    ></app-confirm-dialog>
  `,
})
export class DeconnexionPage {
  private readonly logoutService = inject(LogoutService);
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);

  /** Closes the dialog; false when shown as a page (route "deconnexion"), where there is none. */
  private close(): Promise<boolean> {
    // The id must stay the one the modal is created with, otherwise the dismissal misses it and
    // cancelling would also navigate back.
    return this.modalController.dismiss(undefined, undefined, 'deconnexion-modal').catch(() => false);
  }

  async annuler(): Promise<void> {
    if (!(await this.close())) this.navController.back();
  }

  async valider(): Promise<void> {
    // The result is ignored because confirming means the same in both forms.
    await this.close();
    await this.logoutService.logout();
  }
}
