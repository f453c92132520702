import { Component, inject, OnInit } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterOutlet,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { moonOutline, notificationsOutline } from 'ionicons/icons';
import { AppShellService } from './shell/app-shell.service';
import { EtatApplicationService, MenuEntry } from './core/etat-application.service';
import { Logger } from './core/logger';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonRouterOutlet,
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
  ],
})
export class AppComponent implements OnInit {
  readonly shell = inject(AppShellService);
  readonly etat = inject(EtatApplicationService);

  constructor() {
    addIcons({ moonOutline, notificationsOutline });
  }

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
