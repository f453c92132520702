import { inject, Injectable, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Logger } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { Balise } from '../../domain/balise';

export const TEXTE_FICHE_INDISPONIBLE = "La fiche d'identification n'a pas pu être ouverte.";

/** Opens the identification sheet as a modal dialog, one at a time. */
@Injectable({ providedIn: 'root' })
export class FicheIdentificationOpenerService {
  // Asked for when a sheet opens: screens that never open one need no dialog controller.
  private readonly injector = inject(Injector);
  private readonly toastService = inject(ToastService);
  /** A sheet is being opened or is open: a second tap opens no second one. */
  private isOpen = false;

  /** `onClose` runs when the sheet closes, whatever closed it. */
  async open(selectedBalises: Balise[], onClose: () => void): Promise<void> {
    if (this.isOpen) return;
    this.isOpen = true;
    try {
      // The sheet and its chart library are fetched when first opened, not with the app.
      const { FicheIdentificationPage, FICHE_MODAL_ID } = await import('./fiche-identification.page');
      const modal = await this.injector.get(ModalController).create({
        component: FicheIdentificationPage,
        componentProps: { selectedBalises },
        id: FICHE_MODAL_ID,
        cssClass: 'fiche-identification-modal',
        htmlAttributes: { 'aria-label': 'Fiche identification' },
      });
      modal.onDidDismiss().then(() => {
        this.isOpen = false;
        onClose();
      });
      await modal.present();
    } catch (error) {
      this.isOpen = false;
      Logger.error('fiche identification', error);
      this.toastService.presentToast(TEXTE_FICHE_INDISPONIBLE);
    }
  }
}
