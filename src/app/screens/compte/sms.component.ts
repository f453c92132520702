/*
 * Lets the user move SMS credits with a plus and a minus button, then sends the result in one of
 * two ways. In creation, the count is written into the form carried through the earlier steps and
 * the whole account is sent; in modification, only the difference from the form's starting count
 * is sent. The user's own balance is fetched after opening and fed to the counter object, which
 * holds the working values until validation. One flag guards both sends and drives the button and
 * its spinner.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../core/modal.service';
import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';
import { HalvexCompteService, ResultatCompte } from '../../api/halvex-compte.service';
import { Logger } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { Compte, CompteForm, explicationRefus, isReponseUn, texteResultat } from '../../domain/compte';
import { CompteHelperService } from '../../domain/compte-helper.service';
import { PageMode, SoldeSms } from '../../domain/compte-regles';
import { fermerDialogue, idDialogue } from './dialogues';

/**
 * Number 1 is for an answer that is not a success, and the reason for the refusal is appended to
 * it; number 2 is for a request that threw.
 */
const ERREUR_CREATION_1 =
  "Erreur (1) lors de la création du compte. Nous n'avons pas pu créer/modifier le compte.";
const ERREUR_CREATION_2 =
  "Erreur (2) lors de la création du compte. Nous n'avons pas pu créer/modifier le compte.";

/**
 * Handed as a whole to texteResultat, which picks the text from the server's result.
 */
const TEXTES_SMS = {
  succes: 'Solde SMS modifié avec succès !',
  erreur1: 'Erreur (1) lors de la modification du solde de SMS.',
  erreur2: 'Erreur (2) lors de la modification du solde de SMS.',
  erreur3: 'Erreur (3) lors de la modification du solde de SMS.',
  erreur4: 'Erreur (4) lors de la modification du solde de SMS.',
};

/** The SMS step: credits moved from the user's balance to the sub-account, or taken back. */
@Component({
  selector: 'app-sms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="bar"
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="body">
      <p class="subtitle">{{ subtitle }}</p>
      <p class="solde" data-test="solde">Votre solde : {{ getSolde() }} SMS</p>
      <p class="compte">Solde de {{ compteForm().login }} :</p>
      <div class="compteur">
        <button
          type="button"
          class="pm"
          [class.off]="!solde.canMoins()"
          (click)="solde.moins()"
          aria-label="Retirer un SMS"
          data-test="sms-moins"
        >
          <ion-icon name="remove-circle"></ion-icon>
        </button>
        <span class="valeur" data-test="sms-valeur">{{ solde.creditsms }}</span>
        <button
          type="button"
          class="pm"
          [class.off]="!solde.canPlus()"
          (click)="solde.plus()"
          aria-label="Ajouter un SMS"
          data-test="sms-plus"
        >
          <ion-icon name="add-circle"></ion-icon>
        </button>
        <span class="unite">SMS</span>
      </div>
    </ion-content>
    <ion-footer>
      <div class="footer">
        <button type="button" class="left" (click)="goBack()">
          {{ pageMode() === 'C' ? 'RETOUR' : 'ANNULER' }}
        </button>
        <button
          type="button"
          class="right"
          (click)="commit()"
          [disabled]="isCommited()"
          data-test="sms-valider"
        >
          @if (isCommited()) {
            <ion-spinner name="crescent"></ion-spinner>
          } @else {
            VALIDER
          }
        </button>
      </div>
    </ion-footer>
  `,
  styleUrls: ['./compte-dialog.scss'],
  styles: `
    .solde {
      font-size: 16px;
      margin: 18px 0 8px;
    }
    .compte {
      font-size: 16px;
      margin: 18px 0 4px;
      overflow-wrap: anywhere;
    }
    .compteur {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 14px;
      margin-top: 18px;
    }
    .pm {
      background: none;
      border: 0;
      padding: 0;
      font-size: 48px;
      color: var(--ion-color-primary);
      display: flex;
    }
    .pm.off {
      color: #c3cbd3;
    }
    .valeur {
      font-size: 56px;
      font-weight: 600;
      min-width: 2ch;
      text-align: center;
      color: #1f2328;
    }
    .unite {
      font-size: 18px;
      color: #4a545e;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonIcon, IonSpinner],
})
export class SmsComponent implements OnInit {
  private readonly halvexCompteService = inject(HalvexCompteService);
  private readonly compteHelper = inject(CompteHelperService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalService);

  /**
   * The caller's own object, not a copy: commitCreation writes the chosen credits into it.
   */
  readonly compteForm = input.required<CompteForm>();
  /** Anything but a change (`U`) is a creation. */
  readonly pageMode = input<PageMode, unknown>('C', { transform: (mode) => (mode === 'U' ? 'U' : 'C') });

  /**
   * Placeholder until ngOnInit: a required input cannot be read while the fields are being
   * initialised, so the real counter is built there.
   */
  solde = new SoldeSms('C', 0);
  readonly myCompte = signal<Compte | undefined>(undefined);
  title = '';
  subtitle = '';
  /** A send is under way: a second tap must not move the credits twice. */
  readonly isCommited = signal(false);

  constructor() {
    addIcons({ addCircle, removeCircle });
  }

  get smsNumber(): number {
    return this.solde.smsNumber;
  }

  get creditsms(): number {
    return this.solde.creditsms;
  }

  ngOnInit(): void {
    const creation = this.pageMode() === 'C';
    this.title = creation ? 'Création du sous-compte' : 'Modification du sous-compte';
    this.subtitle = creation ? "4. Ajoutez des SMS d'alertes" : " Ajoutez / Retirez des SMS d'alertes";
    // A missing or unreadable count starts at 0: Number(undefined) is NaN, and NaN || 0 gives 0,
    // while "12" gives 12.
    this.solde = new SoldeSms(this.pageMode(), Number(this.compteForm().creditsms) || 0);
    this.halvexCompteService.getCompte().then(
      (comptes) => {
        this.myCompte.set(this.compteHelper.findMyCompte(comptes));
        // When the user's account is not found this is Number(undefined), so NaN, and the line
        // below turns it into 0. NaN must not reach the counter, where every comparison with it
        // would be false.
        const own = Number(this.myCompte()?.creditsms);
        this.solde.smsNumber = Number.isFinite(own) ? own : 0;
      },
      (error) => Logger.error('getComptes', error),
    );
  }

  getSolde(): number {
    // The user's own credit arrives with their account: read here, so the balance is drawn again then.
    this.myCompte();
    return this.solde.getSolde();
  }

  private get id(): string {
    // Both ways out, goBack and the commits, close by this id. It depends on the mode, so it has
    // to match the id the dialog was opened with.
    return idDialogue(this.pageMode(), 'creation-sms');
  }

  goBack(): void {
    // Closes without data, whereas the commits pass dismiss: true; that is how the opener can tell
    // a step back from a finished operation.
    fermerDialogue(this.modalController, this.id);
  }

  commit(): Promise<void> {
    // The button is disabled as well, but only once the view has been drawn again; this check also
    // stops a second call made before that.
    if (this.isCommited()) return Promise.resolve();
    return this.pageMode() === 'C' ? this.commitCreation() : this.commitUpdate();
  }

  async commitCreation(): Promise<void> {
    // Set before the first await, so the guard in commit already holds when control returns to the
    // browser.
    this.isCommited.set(true);
    // Written again at each attempt, so a retry after a failure sends the count now on screen and
    // not the earlier one.
    this.compteForm().creditsms = this.solde.creditsms;
    // The password is split off for the log only; the request below still sends the complete form.
    const { password: _password, ...sansMotDePasse } = this.compteForm();
    Logger.log('setCompte', sansMotDePasse);
    let created = false;
    try {
      const answer = await this.halvexCompteService.setCompte(this.compteForm());
      created = isReponseUn(answer);
      // A refusal that says why (a login already taken) is told with its reason.
      this.toastService.presentToast(
        created ? 'Compte créé avec succès !' : ERREUR_CREATION_1 + explicationRefus(answer),
      );
    } catch (error) {
      Logger.error('setCompte', error);
      this.toastService.presentToast(ERREUR_CREATION_2);
    }
    // Reached after a success, a refusal and an exception alike, because the catch above does not
    // rethrow. Without it a failed creation would leave the button disabled.
    this.isCommited.set(false);
    // A failure closes nothing: the four steps keep what was typed, and "VALIDER" again (or a
    // step back to mend the login) is all it takes to try again.
    if (created) fermerDialogue(this.modalController, this.id, { dismiss: true });
  }

  async commitUpdate(): Promise<void> {
    const form = this.compteForm();
    // 0 credits is a value like any other: only a missing count or account stops the change.
    const credits = form?.creditsms;
    // Returns with nothing sent and the dialog still open. The check comes before the subtraction,
    // since an unusable count would make the difference NaN, which is neither 0 nor above 0 and
    // would fall into the withdrawal branch.
    if (credits === undefined || credits === null || !Number.isFinite(Number(credits))) return;
    if (form.id === undefined || form.id === null || form.id === '' || form.id === 0) return;
    // The form keeps the count from opening, the counter the one now shown. From 5 to 8 the
    // difference is 3 and addSms gets 3; from 8 to 5 it is -3 and substractSms gets 3, as the
    // amount sent is positive either way.
    const difference = this.solde.creditsms - Number(credits);
    // Nothing to move, so no request is made; the dialog still closes as finished.
    if (difference === 0) {
      this.toastService.presentToast("Le solde de SMS n'a pas été modifié.");
      fermerDialogue(this.modalController, this.id, { dismiss: true });
      return;
    }
    this.isCommited.set(true);
    let resultat: ResultatCompte | undefined;
    try {
      resultat =
        difference > 0
          ? await this.halvexCompteService.addSms(form.id, difference)
          : await this.halvexCompteService.substractSms(form.id, -difference);
      Logger.log('sms', resultat);
      // A failed request is reported as such, whatever JSON it might have been.
      resultat ??= {};
    } catch (error) {
      Logger.error('sms', error);
      // Undefined marks a request that threw, while an empty answer has become {} above;
      // texteResultat can therefore tell the two apart.
      resultat = undefined;
    }
    this.toastService.presentToast(texteResultat(resultat, TEXTES_SMS));
    this.isCommited.set(false);
    // Closes after a failure too, unlike a creation: there is only a counter to set again, and the
    // toast has already told the result.
    fermerDialogue(this.modalController, this.id, { dismiss: true });
  }
}
