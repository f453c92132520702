import { inject, Injectable } from '@angular/core';
import { lazyInject } from './lazy-inject';
import { EtatApplicationService } from './etat-application.service';
import { Logger } from './logger';

/** Short messages at the bottom of the screen, one at a time. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = lazyInject(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly etatApplication = inject(EtatApplicationService);
  private current?: HTMLIonToastElement;
  /** The toast being opened, so a second call closes the first even before it is shown. */
  private opening: Promise<void> = Promise.resolve();

  constructor() {
    Logger.log('Hello Toast Service');
  }

  presentToast(message: string): Promise<void> {
    const shown = this.opening.then(async () => {
      const previous = this.current;
      this.current = undefined;
      await previous?.dismiss().catch(() => undefined);
      const toast = await (
        await this.toastController()
      ).create({ message, duration: 3000, position: 'bottom' });
      this.current = toast;
      toast.onDidDismiss().then(() => {
        if (this.current === toast) this.current = undefined;
      });
      await toast.present();
    });
    // The chain goes on past a toast that could not be shown, so one failure silences no later toast.
    this.opening = shown.catch((error) => Logger.error('toast', error));
    return this.opening;
  }

  /** Shows nothing while offline, or once the map has failed more than 4 refreshes in a row. */
  presentToastNetworkErrorIfConnected(message: string): Promise<void> {
    const connected = this.etatApplication.connectionStatus?.connected === true;
    if (!connected || this.etatApplication.tooManyFailedRequests) return Promise.resolve();
    return this.presentToast(message);
  }
}
