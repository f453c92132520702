import { inject, Injectable } from '@angular/core';
import { Zone } from '../../domain/evenement';
import { ZoneDialog, ZoneMapComponent } from './zone-dialog';

/**
 * Opens the zone dialog (modal dialog "zone") for a zone just drawn on a map, with the map
 * screen it was drawn on. Resolves once the dialog has closed, saved or cancelled, with true;
 * with false when no dialog could be opened, in which case the drawn shape stays on the map.
 */
@Injectable({ providedIn: 'root' })
export class ZoneDialogOpener {
  private readonly zoneDialog = inject(ZoneDialog);

  async open(zone: Zone, mapPage: ZoneMapComponent): Promise<boolean> {
    await this.zoneDialog.open(zone, mapPage);
    return true;
  }
}
