/*
 * Edits the login, password and profile of a sub-account in one form object, in two modes. In a
 * creation, a valid login and password unlock the profiles, and picking one opens the rights step;
 * nothing is sent from here. In a change, picking a profile only sets the type, and the commit
 * sends the form to the server. Each keystroke re-runs the same check, whose two flags drive the
 * help text, the profile buttons and the VALIDER button.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../core/modal.service';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { HalvexCompteService } from '../../api/halvex-compte.service';
import { Logger } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { CompteForm, explicationRefus, isReponseUn, PROFILS } from '../../domain/compte';
import { CompteHelperService } from '../../domain/compte-helper.service';
import { PageMode } from '../../domain/compte-regles';
import { PathImageService } from '../../domain/path-image.service';
import { PASSWORD_HELP, RegexCheckerProvider } from '../../domain/regex-checker.provider';
import { CreationProfilComponent } from './creation-profil.component';
import { fermerDialogue, idDialogue, ouvrirDialogue } from './dialogues';

/**
 * For an answer that came back but is not a success; the explanation drawn from that answer is
 * added at the end.
 */
const ERREUR_1 = "Erreur (1) lors de la création du compte. Nous n'avons pas pu créer/modifier le compte.";
/**
 * For a request that threw: there is no answer to explain, so the text stands alone.
 */
const ERREUR_2 = "Erreur (2) lors de la création du compte. Nous n'avons pas pu créer/modifier le compte.";

/** The account dialog: login, password and profile of a new sub-account, or of one to change. */
@Component({
  selector: 'app-creation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showModal()) {
      <ion-header>
        <ion-toolbar class="bar"
          ><ion-title>{{ title }}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content class="body">
        @if (pageMode() === 'C') {
          <p class="step">{{ ' 1. Saississez un identifiant / mot de passe ' }}</p>
        }
        <div class="field">
          <img src="assets/images/halvex/login/user.png" alt="" />
          <ion-input
            placeholder="Identifiant"
            aria-label="Identifiant"
            [(ngModel)]="compteForm().login"
            (ionInput)="checkLoginPassword()"
            [readonly]="pageMode() === 'U'"
            autocapitalize="off"
            autocomplete="off"
            data-test="compte-login"
          ></ion-input>
        </div>
        <div class="field">
          <img src="assets/images/halvex/login/cle.png" alt="" />
          <ion-input
            [type]="showPass ? 'text' : 'password'"
            [placeholder]="passwordPlaceholder"
            aria-label="Mot de passe"
            [(ngModel)]="compteForm().password"
            (ionInput)="checkLoginPassword()"
            autocomplete="new-password"
            data-test="compte-password"
          ></ion-input>
          <button
            type="button"
            class="eye"
            (click)="toggleShowPassword()"
            [attr.aria-label]="showPass ? 'Masquer le mot de passe' : 'Afficher le mot de passe'"
            data-test="compte-eye"
          >
            <ion-icon [name]="showPass ? 'eye-off-outline' : 'eye-outline'"></ion-icon>
          </button>
        </div>
        <p class="help" [class.invalid]="!isPasswordValid" data-test="compte-help">{{ passwordHelp }}</p>
        @if (pageMode() === 'C') {
          <p class="step">{{ ' 2. Choisissez un type de profil ' }}</p>
        }
        <div class="profils">
          @for (profil of profils; track profil.type) {
            <button
              type="button"
              class="profil"
              [class.disabled]="!profil.choisissable || !isLoginDataValid"
              [class.selected]="profil.choisissable && compteForm().type === profil.type"
              [attr.aria-disabled]="!profil.choisissable || !isLoginDataValid"
              [attr.aria-pressed]="profil.choisissable && compteForm().type === profil.type"
              (click)="profil.choisissable && selectProfil(profil.type)"
              [attr.data-test]="'profil-' + profil.type"
            >
              <img [src]="pathImage.getTypeCompte(profil.type)" alt="" />
              <span>{{ profil.label }}</span>
            </button>
          }
        </div>
      </ion-content>
      <ion-footer>
        <div class="footer">
          <button type="button" class="left" (click)="goBack()" data-test="compte-retour">
            {{ pageMode() === 'C' ? 'RETOUR' : 'ANNULER' }}
          </button>
          <button
            type="button"
            class="right"
            (click)="commit()"
            [disabled]="pageMode() === 'C' || !isLoginDataValid || isCommited()"
            data-test="compte-valider"
          >
            @if (isCommited()) {
              <ion-spinner name="crescent"></ion-spinner>
            } @else {
              VALIDER
            }
          </button>
        </div>
      </ion-footer>
    }
  `,
  styleUrls: ['./compte-dialog.scss'],
  styles: `
    .field {
      display: flex;
      align-items: center;
      gap: 8px;
      border-bottom: 1px solid #c9d1d9;
      margin-top: 10px;
    }
    .field img {
      width: 26px;
      height: 26px;
    }
    .field ion-input {
      flex: 1;
      --padding-start: 4px;
      font-size: 16px;
    }
    .eye {
      background: none;
      border: 0;
      font-size: 22px;
      color: #5f6b76;
      display: flex;
      padding: 6px;
    }
    .help {
      font-size: 13px;
      color: #5f6b76;
      margin: 8px 0 4px;
      white-space: pre-wrap;
    }
    .help.invalid {
      color: #d93838;
    }
    .profils {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      gap: 6px;
      margin-top: 8px;
    }
    .profil {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      padding: 8px 2px;
      border: 2px solid transparent;
      border-radius: 10px;
      background: #ffffff;
      font-size: 12px;
      color: #1f2328;
    }
    .profil img {
      width: 48px;
      height: 48px;
    }
    .profil.selected {
      border-color: var(--ion-color-primary);
      background: #e8f1fa;
    }
    .profil.disabled {
      opacity: 0.4;
    }
  `,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonIcon,
    IonSpinner,
  ],
})
export class CreationComponent implements OnInit {
  readonly pathImage = inject(PathImageService);
  private readonly compteHelper = inject(CompteHelperService);
  private readonly regexChecker = inject(RegexCheckerProvider);
  private readonly halvexCompteService = inject(HalvexCompteService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalService);

  readonly compteForm = input.required<CompteForm>();
  /** Anything but a change (`U`) is a creation. */
  readonly pageMode = input<PageMode, unknown>('C', { transform: (mode) => (mode === 'U' ? 'U' : 'C') });

  /**
   * Some entries may not be `choisissable`: they are drawn dimmed, and the template's `&&` stops
   * their click before selectProfil.
   */
  readonly profils = PROFILS;
  readonly passwordHelp = PASSWORD_HELP;
  showPass = false;
  /**
   * Starts false so that profiles and VALIDER stay locked until the first check, made at the end
   * of ngOnInit.
   */
  isLoginDataValid = false;
  isPasswordValid = true;
  passwordPlaceholder = '';
  title = '';
  /**
   * The type held when the dialog opened. It is kept apart because selectProfil overwrites the
   * form's own type, and commit needs the old one to know whether the profile changed.
   */
  compteTypeBeforeModification = '';
  /**
   * True while a change is being sent: it shows the spinner, disables VALIDER and makes a second
   * commit return at once. It is a signal because it is reset after an await, when no template
   * event would mark this OnPush view for redrawing.
   */
  readonly isCommited = signal(false);
  readonly showModal = signal(true);

  constructor() {
    // The template asks for the icons by name, so they must be registered before it is drawn;
    // addIcons also files these camelCase keys under their dashed names.
    addIcons({ eyeOutline, eyeOffOutline });
  }

  ngOnInit(): void {
    this.showModal.set(true);
    this.compteTypeBeforeModification = this.compteForm().type ?? '';
    this.isCommited.set(false);
    this.showPass = false;
    const creation = this.pageMode() === 'C';
    this.title = creation ? 'Création du sous-compte' : 'Modification du sous-compte';
    this.passwordPlaceholder = creation ? 'Mot de passe' : 'Laisser vide pour ne pas modifier';
    // Run once before any typing: in a change, a valid stored login with an empty password must
    // enable VALIDER straight away.
    this.checkLoginPassword();
  }

  /**
   * Closing works by id, so this must match the id the dialog was opened with: `creation-modal` in
   * a creation, `update-compte` in a change.
   */
  private get id(): string {
    return idDialogue(this.pageMode(), 'creation-modal');
  }

  toggleShowPassword(): void {
    this.showPass = !this.showPass;
  }

  /** A bad login never turns the help text red: the password is judged only after it. */
  checkLoginPassword(): void {
    const form = this.compteForm();
    if (!form) {
      this.isLoginDataValid = false;
      return;
    }
    const loginValid = this.regexChecker.checkLogin(form.login);
    // Reset on each call, so a login that turns bad also clears an earlier red. With a good login,
    // `Ab12!3c` gives false for both flags in a creation; if the login then becomes `abc`, the
    // password flag returns to true while the data as a whole stays invalid.
    this.isPasswordValid = true;
    if (loginValid) {
      // A creation needs a password that passes its rule. In a change, undefined, null or an empty
      // string means "keep the current one" and passes unchecked; anything else must pass the
      // modification rule.
      if (this.pageMode() === 'C')
        this.isPasswordValid = this.regexChecker.checkPasswordOnCreation(form.password);
      else
        this.isPasswordValid =
          form.password === undefined || form.password === null || form.password === ''
            ? true
            : this.regexChecker.checkPasswordOnModification(form.password);
    }
    this.isLoginDataValid = loginValid && this.isPasswordValid;
  }

  async selectProfil(type: string): Promise<void> {
    // The profile buttons only look disabled and still receive clicks, so the check is repeated
    // here.
    if (!this.isLoginDataValid) return;
    // Written before the rights step opens, because that step builds its list from the form's type
    // on init.
    this.compteForm().type = type;
    // In a change the choice only moves the highlight; commit sends it later.
    if (this.pageMode() !== 'C') return;
    // The content is hidden, not destroyed, so the typed login and password are there when the
    // user comes back.
    this.showModal.set(false);
    const fin = await ouvrirDialogue(this.modalController, CreationProfilComponent, 'creation-profil', {
      compteForm: this.compteForm(),
      pageMode: 'C',
    });
    // `dismiss: true` comes up from the later steps and is passed on, closing the dialogs one
    // after the other. A plain return, or a step that failed to open, brings this content back.
    if (fin?.dismiss) fermerDialogue(this.modalController, this.id, { dismiss: true });
    else this.showModal.set(true);
  }

  goBack(): void {
    fermerDialogue(this.modalController, this.id);
  }

  async commit(): Promise<void> {
    const form = this.compteForm();
    // Commit serves only changes; a creation goes on through the steps opened by selectProfil. A
    // form without a type, or a send already under way, stops here too.
    if (this.pageMode() !== 'U' || !form || !form.type || this.isCommited()) return;
    this.isCommited.set(true);
    // Going from `user` to `superuser` rebuilds the rights as the defaults followed by that
    // profile's starting rights; staying on `user` sends the string the account already had, such
    // as `Positionnement,Alertes`.
    if (form.type !== this.compteTypeBeforeModification) {
      // A new profile brings its own default rights; an unchanged one keeps the account's.
      form.autorisations = this.compteHelper.defaultAutorisations;
      // Same build as in the rights step, but with the profile's list as created, since a change
      // has no screen for ticking rights here.
      this.compteHelper.updateAutorisations(form, this.compteHelper.createAutorisationsforProfil(form.type));
    }
    try {
      // A refusal comes back as an ordinary answer, not as an exception: 1 gives the success
      // toast, 0 gives error (1), and only a rejected request reaches the catch.
      const answer = await this.halvexCompteService.setCompte(form);
      this.toastService.presentToast(
        isReponseUn(answer) ? 'Compte modifié avec succès !' : ERREUR_1 + explicationRefus(answer),
      );
    } catch (error) {
      Logger.error('setCompte', error);
      this.toastService.presentToast(ERREUR_2);
    }
    // Reached after a success, a refusal and a failure alike, because the catch does not rethrow.
    // The dialog stays open, so the button has to work again.
    this.isCommited.set(false);
  }
}
