import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Zone } from '../../../domain/evenement';
import { ZONE_MODAL_ID, ZoneMapComponent, ZonePage } from './zone.page';

/** Opens the zone dialog for a zone just drawn on a map. */
@Injectable({ providedIn: 'root' })
export class ZoneDialog {
  private readonly modalController = inject(ModalController);

  /** Resolves once the dialog has closed, saved or cancelled. */
  async open(zone: Zone, mapComponent: ZoneMapComponent): Promise<void> {
    const modal = await this.modalController.create({
      component: ZonePage,
      id: ZONE_MODAL_ID,
      componentProps: { zone, mapComponent },
      cssClass: 'dialog-modal',
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
