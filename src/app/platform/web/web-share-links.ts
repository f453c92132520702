import { Injectable } from '@angular/core';
import { LinkOpenerPort } from '../link-opener.port';
import { ShareContent, SharePort } from '../share.port';

/** The Web Share sheet where the browser has one, else the link opens in a new tab. */
@Injectable()
export class WebShare extends SharePort {
  async share(content: ShareContent): Promise<void> {
    if (typeof navigator.share === 'function') {
      await navigator.share(content);
    } else if (content.url) {
      globalThis.open(content.url, '_blank', 'noopener');
    }
  }
}

@Injectable()
export class WebLinkOpener extends LinkOpenerPort {
  async open(address: string): Promise<void> {
    globalThis.open(address, '_blank', 'noopener');
  }
}
