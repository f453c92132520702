import { Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { lazyInject } from './lazy-inject';

type ModalOptions = Parameters<ModalController['create']>[0];

/**
 * Ionic's modal controller, with the modal's code fetched on the first dialog instead of with
 * the app: the login screen opens no dialog, and Ionic's modal is one of its largest components.
 * Same operations as the controller; each waits for that code the first time.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly controller = lazyInject(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.controller()).create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await this.controller()).getTop();
  }
}
