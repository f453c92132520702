/*
 * Points a needle from the phone to the tracker received through the navigation state, and shows
 * the distance between them. Two flows meet here: orientation events only store the phone's
 * heading, while a timer measures the position every 2 s and redraws the needle from the latest
 * heading. Entering the screen starts both and leaving stops both. `isShown` tells late
 * asynchronous answers whether the screen is still there. Each failed measure keeps the last
 * distance and needle and brings up a box if the screen is shown.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { EtatApplicationService } from '../../../core/etat-application.service';
import { Logger } from '../../../core/logger';
import { Balise } from '../../../domain/balise';
import { formatDistance, needleTransform, angleEntreTelephoneEtDestination } from '../../../domain/boussole';
import { PathImageService } from '../../../domain/path-image.service';
import { DeviceOrientationPort } from '../../../platform/device-orientation.port';
import { GeolocationPort } from '../../../platform/geolocation.port';
import { computeDistanceBetween, computeHeading } from '../../../platform/map/map.port';
import { AlerteBloquanteService } from '../../../map-kit/utilisateurs/alerte-bloquante.service';
import { currentNavigationState } from '../../../shell/navigation-state';

/**
 * Also the delay before the first measure, since the interval does not fire at once: the distance
 * stays empty for the first 2 s.
 */
export const BOUSSOLE_PERIOD_MS = 2000;
export const POSITION_BOUSSOLE_INDISPONIBLE =
  "La position du téléphone ou de la balise n'est pas disponible.";

/** Guides the user on foot to a tracker: a needle towards it and the distance (route "boussole"). */
@Component({
  selector: 'app-boussole',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonFooter],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="map" text=""></ion-back-button></ion-buttons>
        <ion-title>Indiquez moi la direction</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="face" data-test="boussole">
        <img class="fond" [src]="pathImage.getFondBoussole()" alt="" />
        <img
          class="aiguille"
          [src]="pathImage.getAiguilleBoussole()"
          [style.transform]="styleTransform()"
          alt="Direction de la balise"
          data-test="aiguille"
        />
      </div>
      @if (orientationRefusee()) {
        <div class="autoriser">
          <ion-button (click)="startOrientation()" data-test="autoriser-orientation">
            Autoriser l'orientation du téléphone
          </ion-button>
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="distance" data-test="distance">Distance {{ distanceText }}</div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .face {
      position: relative;
      width: min(86vw, 60vh);
      aspect-ratio: 1;
      margin: 8vh auto 0;
    }
    .face img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
    .aiguille {
      transition: transform 0.6s ease-out;
    }
    .autoriser {
      text-align: center;
      margin-top: 24px;
    }
    .distance {
      text-align: center;
      font-size: 22px;
      font-weight: 600;
      padding: 10px 0;
    }
  `,
})
export class BoussolePage implements ViewDidEnter, ViewWillLeave, OnDestroy {
  readonly pathImage = inject(PathImageService);
  /**
   * The timer's id is kept in this service and not in the page, so both starting and stopping go
   * through it.
   */
  private readonly etat = inject(EtatApplicationService);
  private readonly geolocation = inject(GeolocationPort);
  private readonly orientation = inject(DeviceOrientationPort);
  private readonly alerte = inject(AlerteBloquanteService);

  selectedBalise?: Balise;
  /**
   * Undefined until the first successful measure. Being a signal, it refreshes the view under
   * OnPush even though the template reads it through the `distanceText` getter.
   */
  readonly distance = signal<number | undefined>(undefined);
  /**
   * Direction from the phone to the tracker as of the last successful measure.
   */
  headings = 0;
  /**
   * Last absolute `alpha` received. It stays 0 when no orientation is available, which leaves the
   * needle drawn as if the phone faced north.
   */
  phoneHeading = 0;
  angleEntreTelephoneEtDestination = 0;
  readonly styleTransform = signal('rotate(0deg)');
  /**
   * The orientation permission could not be obtained. Where the platform asks it (iOS), it
   * may only be asked from a tap: the screen then offers a button for it.
   */
  readonly orientationRefusee = signal(false);
  private orientationSubscription?: Subscription;
  /**
   * True between entering and leaving. Permission and position answers can arrive after the user
   * has left, and they check this flag before acting on the screen.
   */
  private isShown = false;

  constructor() {
    // Read in the constructor because the router exposes the current navigation, and the state
    // passed with it, only while that navigation is under way.
    this.selectedBalise = currentNavigationState(inject(Router)).selectedBalise;
  }

  get distanceText(): string {
    return formatDistance(this.distance());
  }

  ionViewDidEnter(): void {
    // Set before `startOrientation`, which gives up without subscribing when the flag is false.
    this.isShown = true;
    // Not awaited: the distance must be measured even while the permission question is open or
    // after it was refused. Errors are handled inside the method.
    this.startOrientation();
    // Clears a timer left from an earlier entry; otherwise two would run and the first could no
    // longer be stopped.
    this.etat.clearIntervalBoussole();
    this.etat.setIntervalBoussole(setInterval(() => this.updateBoussole(), BOUSSOLE_PERIOD_MS));
  }

  /**
   * Called on entry and again from the button shown after a refusal, so it must be repeatable. It
   * does not reject: a failure shows the button and is logged.
   */
  async startOrientation(): Promise<void> {
    try {
      await this.orientation.requestPermission();
      this.orientationRefusee.set(false);
      // The user may leave while the permission question is open. Subscribing then would keep the
      // sensor listened to with no later leave event to stop it.
      if (!this.isShown) return;
      // Drops the subscription of an earlier call, so that repeated calls leave a single listener.
      this.orientationSubscription?.unsubscribe();
      this.orientationSubscription = this.orientation.orientation$.subscribe((o) => {
        // Relative angles start from an arbitrary direction and say nothing about north. The type
        // test rejects a null `alpha` yet accepts 0, which is a valid heading.
        if (o.absolute && typeof o.alpha === 'number') this.phoneHeading = o.alpha;
      });
    } catch (error) {
      this.orientationRefusee.set(true);
      Logger.log('Erreur compass du téléphone', error);
    }
  }

  /**
   * Run by the timer. Values are written only after both positions pass their checks, so a failed
   * tick leaves the previous distance and needle untouched.
   */
  async updateBoussole(): Promise<void> {
    const balise = this.selectedBalise;
    try {
      const position = await this.geolocation.getCurrentPosition();
      const lat = Number(balise?.lat);
      const lon = Number(balise?.lon);
      // `Number(null)` and `Number('')` both give 0, which is finite. Without this test a tracker
      // lacking a latitude would be taken for one on the equator.
      const hasTarget =
        !!balise && balise.lat !== undefined && balise.lat !== null && String(balise.lat) !== '';
      // Thrown only to reach the `catch` below, so that a missing tracker position and a failed
      // phone position end in the same message.
      if (!hasTarget || !Number.isFinite(lat) || !Number.isFinite(lon))
        throw new Error('balise sans position');
      if (!Number.isFinite(position?.latitude) || !Number.isFinite(position?.longitude))
        throw new Error('position sans coordonnées');
      const phone = { lat: position.latitude, lng: position.longitude };
      const target = { lat, lng: lon };
      this.distance.set(computeDistanceBetween(phone, target));
      this.headings = computeHeading(phone, target);
      // Comes after `headings` is updated, since the needle is computed from that field.
      this.updateNeedle();
    } catch (error) {
      Logger.error(POSITION_BOUSSOLE_INDISPONIBLE, error);
      // A measure started just before leaving can fail afterwards; it is logged, but the box must
      // not open over the next screen.
      if (this.isShown) this.alerte.alert(POSITION_BOUSSOLE_INDISPONIBLE);
    }
  }

  private updateNeedle(): void {
    // The bare name is the imported function and the one with `this.` is the field that keeps its
    // result.
    this.angleEntreTelephoneEtDestination = angleEntreTelephoneEtDestination(
      this.headings,
      this.phoneHeading,
    );
    // Called from the tick alone, so the needle moves at most once per period, however many
    // orientation events arrive. The CSS transition smooths each step.
    this.styleTransform.set(needleTransform(this.headings, this.phoneHeading));
  }

  ionViewWillLeave(): void {
    // Lowered first, so that a permission or position answer still pending finds the screen
    // closed.
    this.isShown = false;
    this.etat.clearIntervalBoussole();
    try {
      this.orientationSubscription?.unsubscribe();
      this.orientationSubscription = undefined;
    } catch (error) {
      Logger.log('Erreur compass du téléphone', error);
    }
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without a leave event. After a normal leave the flag is already
    // false and nothing is done twice.
    if (this.isShown) this.ionViewWillLeave();
  }
}
