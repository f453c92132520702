import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../core/logger';
import { SYRENDRE_MODAL_ID } from './dialog-ids';
import { SyrendrePage } from './syrendre/syrendre.page';

/** What the compass and "S'y rendre" read of their target: its position only. */
export interface CiblePosition {
  lat?: number;
  lon?: number;
}

/** Where the compass and "S'y rendre" buttons of both maps lead. */
@Injectable({ providedIn: 'root' })
export class MapToolNavigation {
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);

  openBoussole(selectedBalise: CiblePosition | undefined): void {
    Logger.log('selectedBalise', selectedBalise);
    this.navController.navigateForward('boussole', { state: { selectedBalise } });
  }

  openSyRendre(selectedBalise: CiblePosition | undefined): void {
    this.modalController
      .create({
        component: SyrendrePage,
        id: SYRENDRE_MODAL_ID,
        componentProps: { selectedBalise },
        cssClass: 'dialog-modal',
        // Names the modal's own dialog element for screen readers.
        htmlAttributes: { 'aria-label': "S'y rendre" },
      })
      .then((modal) => modal.present())
      .catch((error) => Logger.error(SYRENDRE_MODAL_ID, error));
  }
}
