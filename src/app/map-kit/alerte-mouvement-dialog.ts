import { inject, Injectable } from '@angular/core';
import { Balise } from '../domain/balise';
import { ScreenDialogService } from '../shell/screen-dialog';
import { ALERTE_MOUVEMENT_MODAL_ID } from './dialog-ids';

/** Opens the movement-alert dialog over the live map. */
@Injectable({ providedIn: 'root' })
export class AlerteMouvementDialog {
  private readonly screenDialog = inject(ScreenDialogService);

  /** Resolves once the dialog has closed, whether an alert was asked for or not. */
  async open(selectedBalises: Balise[]): Promise<void> {
    const modal = await this.screenDialog.open('alerte-mouvement', {
      id: ALERTE_MOUVEMENT_MODAL_ID,
      label: 'Alerte mouvement',
      props: { selectedBalises },
      cssClass: 'dialog-modal',
      overMap: true,
    });
    await modal.onDidDismiss();
  }
}
