import { inject, Injectable } from '@angular/core';
import { Balise } from '../../domain/balise';
import { Zone } from '../../domain/evenement';
import { ScreenDialogService } from '../../shell/screen-dialog';
import { ZONE_MODAL_ID } from '../dialog-ids';

/** What the dialog needs of the map the zone was drawn on. */
export interface ZoneMapComponent {
  readonly selectedBalises: Balise[];
}

/** Opens the zone dialog for a zone just drawn on a map. */
@Injectable({ providedIn: 'root' })
export class ZoneDialog {
  private readonly screenDialog = inject(ScreenDialogService);

  /** Resolves once the dialog has closed, saved or cancelled. */
  async open(zone: Zone, mapComponent: ZoneMapComponent): Promise<void> {
    const modal = await this.screenDialog.open('zone', {
      id: ZONE_MODAL_ID,
      label: 'Alerte zone',
      props: { zone, mapComponent },
      cssClass: 'dialog-modal',
      overMap: true,
    });
    await modal.onDidDismiss();
  }
}
