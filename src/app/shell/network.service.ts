/*
 * Copies the platform's network status into the shared application state, once at start and then
 * on each change.
 */
import { inject, Injectable } from '@angular/core';
import { NetworkPort, NetworkStatus } from '../platform/network.port';
import { EtatApplicationService } from '../core/etat-application.service';
import { Logger } from '../core/logger';

/** Keeps the application state's network status, and the bad-connection band, up to date. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NetworkPort);
  private readonly etatApplication = inject(EtatApplicationService);
  private started = false;

  constructor() {
    Logger.log('Hello Network Service');
  }

  async init(): Promise<void> {
    if (this.started) return;
    // Set before the first await, so an overlapping second call returns early and cannot subscribe
    // twice.
    this.started = true;
    // Subscribed before the first read, so later changes still reach the state if that read fails.
    this.network.changes$.subscribe((status) => this.updateConnectionStatus(status));
    try {
      this.updateConnectionStatus(await this.network.getStatus());
    } catch (error) {
      Logger.error('Statut réseau illisible', error);
    }
  }

  updateConnectionStatus(status: NetworkStatus): void {
    this.etatApplication.connectionStatus = status;
    this.etatApplication.displayConnectionStatus = !status.connected;
  }
}
