import { Injectable } from '@angular/core';
import { LinkOpenerPort } from '../link-opener.port';
import { ShareContent, SharedFile, SharePort } from '../share.port';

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

  /** A download: works in every browser, where sharing files does not. */
  async shareFile(file: SharedFile): Promise<void> {
    const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click returns; a moment later is safe everywhere.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
  }
}

@Injectable()
export class WebLinkOpener extends LinkOpenerPort {
  async open(address: string): Promise<void> {
    globalThis.open(address, '_blank', 'noopener');
  }
}
