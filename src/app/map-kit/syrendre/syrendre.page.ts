/*
 * Shows a dialog with a button for each navigation app and opens a link built from the tracker's
 * coordinates when one is tapped. The coordinates are copied once, when the component starts. Each
 * button pairs a link builder with its base address from the configuration, and both go through
 * one private method that does the opening. Opening a link leaves the dialog on screen; closing it
 * is a separate action that works whether the page was shown as a modal or as a route.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { ConfigurationService } from '../../core/configuration';
import { Logger } from '../../core/logger';
import { Balise } from '../../domain/balise';
import { PathImageService } from '../../domain/path-image.service';
import { lienApplePlan, lienGoogleMaps, lienWaze } from '../../domain/syrendre';
import { DevicePort } from '../../platform/device.port';
import { LinkOpenerPort } from '../../platform/link-opener.port';
import { SYRENDRE_MODAL_ID } from '../dialog-ids';
import { currentNavigationState } from '../../shell/navigation-state';

/** Hands the tracker's position to a navigation app (modal "syrendre-modal", or route "syrendre"). */
@Component({
  selector: 'app-syrendre',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog" role="dialog" aria-labelledby="syrendre-title">
      <button type="button" class="fermer" (click)="dismiss()" aria-label="Fermer" data-test="fermer">
        <img [src]="pathImage.getBoutonFermer()" alt="" />
      </button>
      <h2 id="syrendre-title">S'y rendre</h2>
      <div class="logos">
        <button type="button" (click)="openWaze()" aria-label="Waze" data-test="waze">
          <img [src]="pathImage.getWaze()" alt="" />
        </button>
        @if (isIos) {
          <button type="button" (click)="openApplePlan()" aria-label="Plans" data-test="apple">
            <img [src]="pathImage.getApplePlan()" alt="" />
          </button>
        }
        <button type="button" (click)="openGoogleMaps()" aria-label="Google Maps" data-test="google">
          <img [src]="pathImage.getGoogleMaps()" alt="" />
        </button>
      </div>
    </div>
  `,
  styles: `
    :host {
      background: #ffffff;
    }
    .dialog {
      position: relative;
      padding: 18px 20px 22px;
    }
    h2 {
      margin: 0 0 18px;
      font-size: 20px;
      font-weight: 600;
      color: #1f2328;
    }
    .fermer {
      position: absolute;
      top: 10px;
      right: 10px;
      background: none;
      border: 0;
      padding: 0;
    }
    .fermer img {
      width: 32px;
      height: 32px;
      display: block;
    }
    .logos {
      display: flex;
      justify-content: space-evenly;
    }
    .logos button {
      background: none;
      border: 0;
      padding: 0;
    }
    .logos img {
      width: 64px;
      height: 64px;
      display: block;
    }
  `,
})
export class SyrendrePage implements OnInit {
  readonly pathImage = inject(PathImageService);
  private readonly links = inject(ConfigurationService).configuration.links;
  private readonly linkOpener = inject(LinkOpenerPort);
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);
  /**
   * Read once at construction; the template shows the "Plans" button only when this is true.
   */
  readonly isIos = inject(DevicePort).getPlatform() === 'ios';
  /**
   * `inject` needs the injection context that field initialisers run in; calling it from
   * `ngOnInit` would throw.
   */
  private readonly navigationState = currentNavigationState(inject(Router));

  /** The tracker, given by the map when it opens the dialog (or by the navigation state). */
  readonly selectedBalise = input<Balise>();
  /**
   * Stays undefined when neither source gives a tracker; the app buttons then do nothing.
   */
  coordonneesGps?: { lat: number; lon: number };

  /**
   * Input values are not yet set in the constructor, so they are read here. The input wins over
   * the navigation state. Latitude and longitude are copied, so an input that changes later does
   * not alter the links.
   */
  ngOnInit(): void {
    const balise = this.selectedBalise() ?? this.navigationState.selectedBalise;
    if (balise) this.coordonneesGps = { lat: balise.lat, lon: balise.lon };
  }

  /**
   * Takes the link builder as a parameter so that the missing-position check and the error
   * handling exist once for the three apps. A rejected opening is only logged.
   */
  private open(link: (base: string, lat: unknown, lon: unknown) => string, base: string): void {
    const coordonnees = this.coordonneesGps;
    if (!coordonnees) return;
    this.linkOpener
      .open(link(base, coordonnees.lat, coordonnees.lon))
      .catch((error) => Logger.error("S'y rendre", error));
  }

  openWaze(): void {
    this.open(lienWaze, this.links.wazeUrl);
  }

  openApplePlan(): void {
    this.open(lienApplePlan, this.links.appleMapsUrl);
  }

  openGoogleMaps(): void {
    this.open(lienGoogleMaps, this.links.mapSearchUrl);
  }

  async dismiss(): Promise<void> {
    // The id targets this dialog rather than whichever modal is on top. Both a false answer and a
    // rejection count as "no modal closed", and the page then goes back in the navigation history,
    // which is how the route form is left.
    const closed = await this.modalController
      .dismiss(undefined, undefined, SYRENDRE_MODAL_ID)
      .catch(() => false);
    if (!closed) this.navController.back();
  }
}
