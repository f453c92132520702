import { inject, Injectable } from '@angular/core';
import { ToastService } from '../../../core/toast.service';
import { Zone } from '../../../domain/evenement';

export const ZONE_DIALOG_MISSING = "La fenêtre d'alerte de zone n'est pas encore disponible.";

/**
 * Opens the zone dialog (modal dialog "zone") for a zone just drawn on a map, with the map
 * screen it was drawn on. Resolves once the dialog has closed, saved or cancelled, with true;
 * with false when no dialog could be opened, in which case the drawn shape stays on the map.
 */
@Injectable({ providedIn: 'root' })
export class ZoneDialogOpener {
  private readonly toastService = inject(ToastService);

  async open(zone: Zone, mapPage: unknown): Promise<boolean> {
    void zone;
    void mapPage;
    await this.toastService.presentToast(ZONE_DIALOG_MISSING);
    return false;
  }
}
