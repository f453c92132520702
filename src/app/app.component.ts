import { Component, inject, OnInit } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { AppShellService } from './shell/app-shell.service';
import { EtatApplicationService, MenuEntry } from './core/etat-application.service';
import { Logger } from './core/logger';
import { WIDE_SCREEN_QUERY } from './shell/wide-screen.service';

@Component({
  selector: 'app-root',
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
  ],
})
export class AppComponent implements OnInit {
  readonly shell = inject(AppShellService);
  readonly etat = inject(EtatApplicationService);
  readonly wideQuery = WIDE_SCREEN_QUERY;

  ngOnInit(): void {
    this.shell.start().catch((error) => Logger.error('start-up', error));
  }

  icon(entry: MenuEntry): string {
    return entry.isActive && entry.imgPathActif ? entry.imgPathActif : entry.imgPath;
  }

  async deconnexion(): Promise<void> {
    await document.querySelector('ion-menu')?.close();
    await this.shell.displayDeconnexion();
  }
}
