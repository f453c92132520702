/*
 * Shows the phone's identifiers and the address request count, and lets the user ask the server
 * for test notifications. Both buttons go through send(), which reports each outcome on screen: a
 * toast for an answer, a blocking alert for a failure. The second button starts five requests and
 * then asks the platform to exit the app.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HalvexNotificationService } from '../../api/halvex-notification.service';
import { HalvexService } from '../../api/halvex.service';
import { EtatApplicationService } from '../../core/etat-application.service';
import { Logger, showBlockingAlert } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';

/** Support screen: the device's identifiers, the address counter and test notifications. */
@Component({
  selector: 'app-debug',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="liste-balise"></ion-back-button></ion-buttons>
        <ion-title>Debug</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="selectable">
        <h2>Informations du téléphone</h2>
        <p><strong>idtelephone:</strong> {{ etat.uuid }}</p>
        <p><strong>idtelephoneapi:</strong> {{ notifications.idtelephoneapi }}</p>
      </div>
      <ion-button expand="block" (click)="testNotification()">Envoi notification test</ion-button>
      <ion-button expand="block" fill="outline" (click)="testNotificationAndExit()"
        >Envoi notification test (x5) et quitter app</ion-button
      >
      <p class="selectable"><strong>Nbr de requetes adresses:</strong> {{ countAdressCall }}</p>
    </ion-content>
  `,
  styles: `
    .selectable {
      user-select: text;
      -webkit-user-select: text;
      word-break: break-all;
    }
    h2 {
      font-size: 18px;
      margin: 8px 0 12px;
    }
    ion-button {
      margin: 14px 0;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class DebugPage {
  /**
   * Not private, because the template reads uuid from it directly.
   */
  readonly etat = inject(EtatApplicationService);
  readonly notifications = inject(HalvexNotificationService);
  /**
   * Declared before countAdressCall, whose initializer reads it; field initializers run in order.
   */
  private readonly halvexService = inject(HalvexService);
  private readonly toastService = inject(ToastService);
  private readonly lifecycle = inject(AppLifecyclePort);
  /** The count when the screen was drawn. */
  readonly countAdressCall = this.halvexService.countAdressCall;

  /**
   * Both outcomes are handled here, so a refused request still gives a promise that resolves, and
   * callers need no catch of their own. The failure handler is the second argument of then(), so
   * it covers the request only, not an error thrown while showing the success toast.
   */
  private send(): Promise<void> {
    return this.notifications.askToSendNotification().then(
      (answer) => {
        Logger.log('askToSendNotification', answer);
        this.toastService.presentToast(
          `OK - le serveur semble avoir réussi ${JSON.stringify(answer)} il faut recevoir une notification avec le texte: "Message test notification"`,
        );
      },
      (error) => {
        Logger.error('askToSendNotification', error);
        // A rejection can carry any value; one that is not an Error is turned into text as it is.
        showBlockingAlert(`NOK - erreur ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  }

  testNotification(): Promise<void> {
    return this.send();
  }

  testNotificationAndExit(): void {
    // The requests are started without waiting for one another, and exitApp() follows without
    // waiting for their answers, so a toast or alert may not get the time to appear.
    for (let i = 0; i < 5; i++) this.send();
    this.lifecycle.exitApp();
  }
}
