import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';
import { KeyboardPort } from '../keyboard.port';
import { SplashScreenPort } from '../splash-screen.port';
import { StatusBarPort } from '../status-bar.port';

/** In a browser the status bar colour becomes the page's theme colour. */
@Injectable()
export class WebStatusBar extends StatusBarPort {
  async setBackgroundColor(color: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }

  async useDefaultStyle(): Promise<void> {}
}

/** A browser shows no splash screen. */
@Injectable()
export class WebSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {}
}

/** A desktop browser has no on-screen keyboard to report. */
@Injectable()
export class WebKeyboard extends KeyboardPort {
  readonly shown$: Observable<void> = EMPTY;
  readonly hidden$: Observable<void> = EMPTY;

  async setResizeMode(): Promise<void> {}

  async setScrollEnabled(): Promise<void> {}
}
