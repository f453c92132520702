/*
 * Collects a name and an entry, exit or both choice for a drawn zone, then hands them to
 * AlerteCreationService in one call. The zone and the trackers come from the inputs when it is
 * opened as a dialog, and from the navigation state when it is shown as a page. Initialisation
 * picks the trackers and starts reading the login; `commit` checks the name, the zone and the
 * tracker, waits for that login, then creates. `isCommited` bars a second submission meanwhile,
 * and a failure lifts it. Cancelling and success leave through the same `close`.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { AlerteCreationService, CreationAlerteError } from '../../../api/alerte-creation.service';
import { Logger } from '../../../core/logger';
import { ToastService } from '../../../core/toast.service';
import { genresOfZoneType, ZoneTypeIHM } from '../../../domain/alerte-zone';
import { Balise } from '../../../domain/balise';
import { Evenement, Zone } from '../../../domain/evenement';
import { EvenementService } from '../../../domain/evenement.service';
import { PathImageService } from '../../../domain/path-image.service';
import { ZONE_MODAL_ID } from '../../../map-kit/dialog-ids';
import { ZoneMapComponent } from '../../../map-kit/zones/zone-dialog';
import { currentNavigationState } from '../../../shell/navigation-state';
import { ConfirmDialogComponent } from '../../../shell/confirm-dialog.component';

export const TEXTE_ZONE_VALIDEE = 'Votre nouvelle zone a bien été validée.';
/**
 * Also shown when there is no drawn zone or no tracker, before anything is sent.
 */
export const TEXTE_ERREUR_ZONE = "Erreur lors de l'enregistrement de la zone.";
/**
 * Kept for a CreationAlerteError whose `etape` is 'evenement'; every other failure shows the zone
 * text above.
 */
export const TEXTE_ERREUR_ALERTE_ZONE = "Erreur lors de la création de l'alerte de zone.";

/**
 * One button of the radio group. The images are functions, so the template asks for the path at
 * each rendering, according to whether the button is the chosen one.
 */
interface Choix {
  type: ZoneTypeIHM;
  caption: string;
  actif: () => string;
  inactif: () => string;
}

/**
 * Names a zone just drawn on the live map and arms its entry and/or exit alerts on this phone
 * for the map's tracker: modal "zone" opened by the zone-drawing control, or the route "zone".
 */
@Component({
  selector: 'app-zone',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmDialogComponent, FormsModule, IonInput],
  template: `
    <app-confirm-dialog title="Nouvelle zone" titleId="zone-title" (annuler)="dismiss()" (valider)="commit()">
      <ion-input
        [(ngModel)]="evenementZone.nom"
        placeholder="Nom de la zone"
        aria-label="Nom de la zone"
        fill="outline"
        maxlength="80"
        data-test="nom-zone"
        (keyup.enter)="commit()"
      ></ion-input>
      @if (displayErrorMessage && !isValid()) {
        <p class="erreur" role="alert" data-test="nom-obligatoire">Le nom est obligatoire.</p>
      }
      <p class="label">Etre averti lors de l'évènement</p>
      <div class="choix" role="radiogroup" aria-label="Etre averti lors de l'évènement">
        @for (c of choix; track c.type) {
          <button
            type="button"
            role="radio"
            [attr.aria-checked]="isType(c.type)"
            [class.choisi]="isType(c.type)"
            (click)="setType(c.type)"
            [attr.data-test]="'type-' + c.type"
          >
            <img [src]="isType(c.type) ? c.actif() : c.inactif()" alt="" />
            <span>{{ c.caption }}</span>
          </button>
        }
      </div>
    </app-confirm-dialog>
  `,
  styles: `
    .erreur {
      color: var(--ion-color-danger, #c5000f);
      margin: 6px 0 0;
      font-size: 14px;
    }
    .label {
      margin: 18px 0 8px;
      font-size: 16px;
      color: #1f2328;
    }
    .choix {
      display: flex;
      justify-content: space-around;
    }
    .choix button {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      background: none;
      border: 0;
      padding: 4px 8px;
      font-size: 14px;
      color: #6b7580;
    }
    .choix button.choisi {
      color: #1f2328;
      font-weight: 600;
    }
    .choix img {
      width: 48px;
      height: 48px;
      display: block;
    }
  `,
})
export class ZonePage implements OnInit {
  readonly pathImage = inject(PathImageService);
  private readonly evenementService = inject(EvenementService);
  private readonly creation = inject(AlerteCreationService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);
  /**
   * Must stay above `navigationState`: field initialisers run in order, and that one reads the
   * router.
   */
  private readonly router = inject(Router);

  /** The drawn zone: type, radius, points and bounding box. */
  readonly zone = input<Zone>();
  /** The live map; its trackers give the one the alert is for. */
  readonly mapComponent = input<ZoneMapComponent>();
  /** Opened as the page "zone", the zone and the trackers come in the navigation state. */
  private readonly navigationState = currentNavigationState(this.router);

  /** The zone given to the dialog, else the navigation state's. */
  private get drawnZone(): Zone | undefined {
    // Read at the time of use, not copied at construction, because an input has no value yet when
    // the fields are initialised.
    return this.zone() ?? this.navigationState.zone;
  }

  /**
   * Filled in `ngOnInit`. Only the first entry gets the alert; an empty array makes `commit` stop
   * with an error toast.
   */
  selectedBalises: Balise[] = [];
  evenementZone: Evenement = this.evenementService.initEvenementAlerteZone();
  type: ZoneTypeIHM = ZoneTypeIHM.entree;
  loginsw = '';
  /**
   * True from an accepted validation until it fails. It stays true after a success, so no second
   * zone can be created while the dialog closes.
   */
  isCommited = false;
  /**
   * Set by a refused validation and not cleared afterwards; the template also tests `isValid()`,
   * so the message goes away as soon as a name is typed.
   */
  displayErrorMessage = false;
  private loginLu?: Promise<void>;

  readonly choix: Choix[] = [
    {
      type: ZoneTypeIHM.entree,
      caption: 'Entrée',
      actif: () => this.pathImage.getZoneEntree(),
      inactif: () => this.pathImage.getZoneEntreeDisable(),
    },
    {
      type: ZoneTypeIHM.sortie,
      caption: 'Sortie',
      actif: () => this.pathImage.getZoneSortie(),
      inactif: () => this.pathImage.getZoneSortieDisable(),
    },
    {
      type: ZoneTypeIHM.entree_sortie,
      caption: 'Les deux',
      actif: () => this.pathImage.getZoneEntreeSortie(),
      inactif: () => this.pathImage.getZoneEntreeSortieDisable(),
    },
  ];

  ngOnInit(): void {
    // The navigation state comes first and the map, when there is one, replaces it below, even
    // with an empty selection.
    if (this.navigationState.mobiles) this.selectedBalises = this.navigationState.mobiles;
    const mapComponent = this.mapComponent();
    if (mapComponent) {
      // A copy, so that this page holds its own array and not the one the map goes on using.
      this.selectedBalises = [...(mapComponent.selectedBalises ?? [])];
      this.evenementZone = this.evenementService.initEvenementAlerteZone();
    }
    this.lireLogin();
  }

  private lireLogin(): Promise<void> {
    // The promise itself is kept, so the call from `ngOnInit` and the one from `commit` share a
    // single read. Awaiting it guarantees that `loginsw` is filled, however early the user
    // validates.
    this.loginLu ??= this.creation.getLoginApp().then((login) => {
      this.loginsw = login;
    });
    return this.loginLu;
  }

  setType(type: ZoneTypeIHM): void {
    this.type = type;
  }

  isType(type: ZoneTypeIHM): boolean {
    return this.type === type;
  }

  isValid(): boolean {
    // A name made of spaces alone is refused: '   ' trims to ''. A null or undefined name counts
    // as empty too, which is what lets `commit` call `trim()` on it directly.
    return String(this.evenementZone.nom ?? '').trim() !== '';
  }

  /** Closes the dialog; shown as a page, goes back instead. */
  async dismiss(): Promise<void> {
    await this.close();
  }

  private async close(): Promise<void> {
    // A dismissal that rejects is treated like one that closed nothing: in both cases there is no
    // dialog to close, so the page goes back in the navigation instead.
    const closed = await this.modalController.dismiss(undefined, undefined, ZONE_MODAL_ID).catch(() => false);
    if (!closed) this.navController.back();
  }

  async commit(): Promise<void> {
    // Reached by the button and by the Enter key alike, so the test for a submission already
    // running has to be here.
    if (!this.isValid() || this.isCommited) {
      this.displayErrorMessage = true;
      return;
    }
    const zone = this.drawnZone;
    const balise = this.selectedBalises[0];
    if (!zone || !balise) {
      Logger.error('zone: pas de zone dessinée ou pas de balise');
      await this.toastService.presentToast(TEXTE_ERREUR_ZONE);
      return;
    }
    // Set before the first `await`, so that a second tap or Enter during the login read or the
    // creation stops at the test above.
    this.isCommited = true;
    // Taken before waiting, since the field stays editable: what is created is the name as it was
    // at validation. It is written back to the event below, so both carry the same trimmed text, '
    // Parc ' becoming 'Parc'.
    const nom = this.evenementZone.nom.trim();
    try {
      await this.lireLogin();
      this.evenementZone.nom = nom;
      await this.creation.creerAlerteZone(
        this.loginsw,
        zone,
        nom,
        this.evenementZone,
        genresOfZoneType(this.type),
        balise,
      );
    } catch (error) {
      // What this try created is gone again; the dialog stays with the name and the choice, so
      // validating again is the whole retry.
      const message =
        error instanceof CreationAlerteError && error.etape === 'evenement'
          ? TEXTE_ERREUR_ALERTE_ZONE
          : TEXTE_ERREUR_ZONE;
      Logger.error(message, error);
      // Lifted before waiting for the toast, so that the button answers again at once.
      this.isCommited = false;
      await this.toastService.presentToast(message);
      return;
    }
    // Not awaited: the dialog closes without waiting for the toast.
    this.toastService.presentToast(TEXTE_ZONE_VALIDEE);
    await this.close();
  }
}
