import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Logger } from '../../core/logger';

/**
 * A blocking alert box with one "OK" button. While one with the same text is on screen no
 * second one is stacked over it: a position that stays unavailable would otherwise pile up a
 * box per tick.
 */
@Injectable({ providedIn: 'root' })
export class AlerteBloquanteService {
  private readonly alertController = inject(AlertController);
  private readonly shown = new Set<string>();

  async alert(message: string): Promise<void> {
    if (this.shown.has(message)) return;
    this.shown.add(message);
    try {
      const box = await this.alertController.create({ message, buttons: ['OK'], backdropDismiss: false });
      box.onDidDismiss().then(() => this.shown.delete(message));
      await box.present();
    } catch (error) {
      this.shown.delete(message);
      Logger.error('alert', error);
    }
  }
}
