/*
 * Asks for a share name in a small dialog and starts position sharing under it. The button and the
 * Enter key lead to the same commit(), which checks the name, hands it trimmed to the sharing
 * service and then closes; a blank name only brings a toast, and the dialog stays open. Closing
 * first tries the modal and falls back to going back in the navigation history.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastService } from '../../../core/toast.service';
import { PartagePositionService } from './partage-position.service';
import { ConfirmDialogComponent } from '../../../shell/confirm-dialog.component';

/**
 * A caller that presents this component as a modal must give it this id, because dismiss() names
 * it when closing.
 */
export const PARTAGE_POSITION_MODAL_ID = 'partagePosition';

/** Asks the name under which the phone shares its position (modal "partagePosition", or route "partage-position"). */
@Component({
  selector: 'app-partage-position',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmDialogComponent, FormsModule, IonInput],
  template: `
    <app-confirm-dialog
      title="Partager ma position"
      titleId="partage-title"
      (annuler)="dismiss()"
      (valider)="commit()"
    >
      <ion-input
        [(ngModel)]="nomPartage"
        placeholder="Nom pour le partage"
        aria-label="Nom pour le partage"
        fill="outline"
        maxlength="80"
        data-test="nom-partage"
        (keyup.enter)="commit()"
      ></ion-input>
    </app-confirm-dialog>
  `,
  styles: ``,
})
export class PartagePositionPage {
  private readonly sender = inject(PartagePositionService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);

  nomPartage = '';

  /**
   * A name made only of spaces counts as empty.
   */
  isValid(): boolean {
    return this.nomPartage.trim() !== '';
  }

  async commit(): Promise<void> {
    if (!this.isValid()) {
      await this.toastService.presentToast('Le nom du partage doit être saisi.');
      return;
    }
    // Returns at once: the first position report runs in the background, so the dialog closes
    // without waiting for the phone's position.
    this.sender.enablePartagerPosition(this.nomPartage.trim());
    await this.dismiss();
  }

  /** Closes the dialog; shown as a page (route "partage-position"), goes back instead. */
  async dismiss(): Promise<void> {
    // A rejected dismiss counts as "nothing closed", so the routed page still gets its way back.
    const closed = await this.modalController
      .dismiss(undefined, undefined, PARTAGE_POSITION_MODAL_ID)
      .catch(() => false);
    if (!closed) this.navController.back();
  }
}
