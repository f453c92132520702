import { inject, Injectable } from '@angular/core';
import { ModalService } from '../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../core/logger';
import { ToastService } from '../core/toast.service';
import { DeviceOrientationPort } from '../platform/device-orientation.port';
import { SYRENDRE_MODAL_ID } from './dialog-ids';
import { SyrendrePage } from './syrendre/syrendre.page';

/** Told when the compass button is tapped on a device without a compass (a desktop computer). */
export const SANS_BOUSSOLE = "Cet appareil n'a pas de boussole.";

/** What the compass and "S'y rendre" read of their target: its position only. */
export interface CiblePosition {
  lat?: number;
  lon?: number;
}

/** Where the compass and "S'y rendre" buttons of both maps lead. */
@Injectable({ providedIn: 'root' })
export class MapToolNavigation {
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalService);
  private readonly orientation = inject(DeviceOrientationPort);
  private readonly toastService = inject(ToastService);

  /** The compass screen, on a device that has a compass; elsewhere a message says there is none. */
  async openBoussole(selectedBalise: CiblePosition | undefined): Promise<void> {
    Logger.log('selectedBalise', selectedBalise);
    try {
      if (!(await this.orientation.hasCompass().catch(() => false))) {
        await this.toastService.presentToast(SANS_BOUSSOLE);
        return;
      }
      await this.navController.navigateForward('boussole', { state: { selectedBalise } });
    } catch (error) {
      Logger.error('boussole', error);
    }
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
