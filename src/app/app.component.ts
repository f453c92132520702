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
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { AppShellService } from './shell/app-shell.service';
import { EtatApplicationService, MenuEntry } from './core/etat-application.service';
import { Logger } from './core/logger';

@Component({
  selector: 'app-root',
  // The default strategy, as long as some screens are: the screens are drawn inside the root's
  // view, and an OnPush root would leave a default screen undrawn after an answer or a timer.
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
  ],
})
export class AppComponent implements OnInit {
  readonly shell = inject(AppShellService);
  readonly etat = inject(EtatApplicationService);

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
