/*
 * Root component: starts the shell when initialised and gives the template the menu's icons, the
 * logout action and the services it draws from. It keeps no changing state of its own; that lives
 * in the injected services. Start-up runs without being awaited, while logout goes in order: the
 * menu closes first, then the shell's logout display opens.
 */
import { Component, inject, OnInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppShellService } from './shell/app-shell.service';
import { EtatApplicationService, MenuEntry } from './core/etat-application.service';
import { MenuIconsDirective } from './shell/menu-icons.directive';
import { Logger } from './core/logger';
import { SessionService } from './shell/session.service';
import { WIDE_SCREEN_QUERY } from './shell/wide-screen.service';

@Component({
  selector: 'app-root',
  // The default strategy, as long as some screens are: the screens are drawn inside the root's
  // view, and an OnPush root would leave a default screen undrawn after an answer or a timer.
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonRouterOutlet,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonIcon,
    MenuIconsDirective,
  ],
})
export class AppComponent implements OnInit {
  readonly shell = inject(AppShellService);
  readonly etat = inject(EtatApplicationService);
  readonly wideQuery = WIDE_SCREEN_QUERY;
  readonly session = inject(SessionService);

  /**
   * Angular does not wait for this hook, so a rejected start is caught here; otherwise it would go
   * unhandled.
   */
  ngOnInit(): void {
    this.shell.start().catch((error) => Logger.error('start-up', error));
  }

  /**
   * An active entry without an active image keeps its ordinary one: with `imgPathActif` empty,
   * `imgPath` is returned in both states.
   */
  icon(entry: MenuEntry): string {
    return entry.isActive && entry.imgPathActif ? entry.imgPathActif : entry.imgPath;
  }

  async deconnexion(): Promise<void> {
    // With no `ion-menu` in the page, `?.` gives `undefined` and the next step still runs; a
    // `close` that rejects would end the method before it.
    await document.querySelector('ion-menu')?.close();
    await this.shell.displayDeconnexion();
  }
}
