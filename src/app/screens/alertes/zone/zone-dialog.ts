import { inject, Injectable, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Zone } from '../../../domain/evenement';
import { ZONE_MODAL_ID, ZoneMapComponent, ZonePage } from './zone.page';

/** Opens the zone dialog for a zone just drawn on a map. */
@Injectable({ providedIn: 'root' })
export class ZoneDialog {
  // Looked up when a dialog opens, so the screens that only may open one do not need it.
  private readonly injector = inject(Injector);

  /** Resolves once the dialog has closed, saved or cancelled. */
  async open(zone: Zone, mapComponent: ZoneMapComponent): Promise<void> {
    const modal = await this.injector.get(ModalController).create({
      component: ZonePage,
      id: ZONE_MODAL_ID,
      componentProps: { zone, mapComponent },
      cssClass: 'dialog-modal',
      // Names the modal's own dialog element for screen readers.
      htmlAttributes: { 'aria-label': 'Alerte zone' },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
