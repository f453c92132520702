import { inject, Injectable, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Balise } from '../../../domain/balise';
import { ALERTE_MOUVEMENT_MODAL_ID, AlerteMouvementPage } from './alerte-mouvement.page';

/** Opens the movement-alert dialog over the live map. */
@Injectable({ providedIn: 'root' })
export class AlerteMouvementDialog {
  // Looked up when a dialog opens, so the screens that only may open one do not need it.
  private readonly injector = inject(Injector);

  /** Resolves once the dialog has closed, whether an alert was asked for or not. */
  async open(selectedBalises: Balise[]): Promise<void> {
    const modal = await this.injector.get(ModalController).create({
      component: AlerteMouvementPage,
      id: ALERTE_MOUVEMENT_MODAL_ID,
      componentProps: { selectedBalises },
      cssClass: 'dialog-modal',
      // Names the modal's own dialog element for screen readers.
      htmlAttributes: { 'aria-label': 'Alerte mouvement' },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
