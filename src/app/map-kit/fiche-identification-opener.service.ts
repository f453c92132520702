import { inject, Injectable } from '@angular/core';
import { Logger } from '../core/logger';
import { ToastService } from '../core/toast.service';
import { Balise } from '../domain/balise';
import { ScreenDialogService } from '../shell/screen-dialog';
import { FICHE_MODAL_ID } from './dialog-ids';

export const TEXTE_FICHE_INDISPONIBLE = "La fiche d'identification n'a pas pu être ouverte.";

/** Opens the identification sheet as a modal dialog, one at a time. */
@Injectable({ providedIn: 'root' })
export class FicheIdentificationOpenerService {
  private readonly screenDialog = inject(ScreenDialogService);
  private readonly toastService = inject(ToastService);
  /** A sheet is being opened or is open: a second tap opens no second one. */
  private isOpen = false;

  /** `onClose` runs when the sheet closes, whatever closed it. */
  async open(selectedBalises: Balise[], onClose: () => void): Promise<void> {
    if (this.isOpen) return;
    this.isOpen = true;
    try {
      // The sheet and its chart library are fetched when first opened, not with the app.
      const modal = await this.screenDialog.open('fiche-identification', {
        id: FICHE_MODAL_ID,
        label: 'Fiche identification',
        props: { selectedBalises },
        cssClass: 'fiche-identification-modal',
      });
      modal.onDidDismiss().then(() => {
        this.isOpen = false;
        onClose();
      });
    } catch (error) {
      this.isOpen = false;
      Logger.error('fiche identification', error);
      this.toastService.presentToast(TEXTE_FICHE_INDISPONIBLE);
    }
  }
}
