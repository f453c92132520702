import { inject, Injectable } from '@angular/core';
import { ConfigurationService } from '../core/configuration';
import { Logger } from '../core/logger';
import { SharePort } from '../platform/share.port';
import { PopupOverlay } from './popup-overlay';

const SHARE_TITLE = 'Halvex - partage position';

/** Shares a position through the phone's share sheet, as a link to the public web map. */
@Injectable({ providedIn: 'root' })
export class PartageurPosition {
  private readonly share = inject(SharePort);
  private readonly configuration = inject(ConfigurationService).configuration;

  /** The public web map at the point: its one query parameter `q` holds "latitude,longitude". */
  link(lat: number, lng: number): string {
    return `${this.configuration.links.webMapUrl}?q=${Number(lat)},${Number(lng)}`;
  }

  sharePosition(position: { lat: number; lon: number; nom?: string }, title?: string): Promise<void> {
    const name = title ?? position.nom ?? '';
    const text = `La position de la balise ${name} est ${this.link(position.lat, position.lon)}`;
    return this.share
      .share({ title: SHARE_TITLE, text, dialogTitle: SHARE_TITLE })
      .catch((error) => Logger.log('partage annulé', error));
  }

  sharePosition2(popup: PopupOverlay, title: string): Promise<void> {
    return this.sharePosition({ lat: popup.position.lat, lon: popup.position.lng }, title);
  }
}
