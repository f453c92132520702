/*
 * Turns the flat list of accounts from the server into a tree and derives the rows to draw from it
 * through signals. A load sets the user's own account, the creation right and the tree; the search
 * text and the tree feed one computed that rewrites the nodes' flags, and a second one flattens
 * the visible nodes into rows. Folding changes nodes in place, so it has to be announced by hand.
 * Creating, editing and deleting end in a fresh load instead of patching the tree.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../core/modal.service';
import { HalvexCompteService } from '../../api/halvex-compte.service';
import { Logger } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { Compte, isReponseUn, NoeudCompte, PROFILS } from '../../domain/compte';
import { CompteHelperService, LigneCompte, lignesVisibles } from '../../domain/compte-helper.service';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { PathImageService } from '../../domain/path-image.service';
import { ActionCompte, CompteItemComponent } from './compte-item.component';
import { ConfirmComponent } from './confirm.component';
import { CreationBalisesComponent } from './creation-balises.component';
import { CreationComponent } from './creation.component';
import { ID_MODIFICATION, ouvrirDialogue } from './dialogues';
import { SmsComponent } from './sms.component';

/** Height of one account row, in pixels (the virtual list places rows by it). */
export const ROW_HEIGHT = 48;

/** The "Administration" screen: the tree of sub-accounts, its search and the account dialogs. */
@Component({
  selector: 'app-liste-compte',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './liste-compte.page.html',
  styleUrl: './liste-compte.page.scss',
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    CompteItemComponent,
  ],
})
export class ListeComptePage implements OnInit {
  readonly pathImage = inject(PathImageService);
  private readonly halvexCompteService = inject(HalvexCompteService);
  private readonly compteHelper = inject(CompteHelperService);
  private readonly droitUtilisateur = inject(DroitUtilisateurProvider);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalService);
  private readonly alertController = inject(AlertController);

  readonly profils = PROFILS;
  readonly rowHeight = ROW_HEIGHT;
  /**
   * Undefined until a load finds the user's own account, and again if a later load no longer finds
   * it. The creation and edit dialogs build their forms from it, so they refuse to open without
   * it.
   */
  readonly myCompte = signal<Compte | undefined>(undefined);
  /** The account tree of the last answer, and the search typed. */
  private readonly arbre = signal<NoeudCompte | undefined>(undefined);
  readonly recherche = signal('');
  /** Bumped when a branch is folded or unfolded in place: the rows are drawn again. */
  private readonly plis = signal(0);
  readonly hasCreationCompte = signal(false);

  /** The tree with the search applied to its nodes' flags: once per new tree or new search. */
  private readonly filtre = computed(
    () => {
      const racine = this.arbre();
      const texte = this.recherche();
      if (!racine) return undefined;
      // Both branches write the flags into the tree itself and return the same object, so flags
      // left by the previous search must be overwritten on each run.
      if (texte) {
        this.compteHelper.updateShowFromFilter(racine, texte);
      } else {
        // Order matters here: the root is made visible and unfolded after hideAll has run over the
        // tree, and updateShow then works from a root that is already open.
        this.compteHelper.hideAll(racine);
        racine.show = true;
        racine.showFils = true;
        this.compteHelper.updateShow(racine);
      }
      return racine;
    },
    // The same tree with new flags: what reads it is computed again.
    { equal: () => false },
  );

  /** The rows drawn, top to bottom: the visible nodes of the unfolded branches. */
  readonly lignes = computed(() => {
    // Read only to depend on the counter. It is read here and not in filtre, because running
    // filtre again would reset the flags and undo the fold the user has just made.
    this.plis();
    return lignesVisibles(this.filtre());
  });
  /** Number of the latest load: an older answer arriving late is dropped. */
  private chargement = 0;

  ngOnInit(): void {
    this.updateComptes();
  }

  /**
   * Identifies a row by its account and not by its position, so a row keeps its identity when a
   * fold or a search shifts it. The login stands in when utilisateur is null or undefined.
   */
  trackLigne(_index: number, ligne: LigneCompte): unknown {
    return ligne.noeud.compte.utilisateur ?? ligne.noeud.compte.login;
  }

  /** Loads the tree again from the server, then applies the search still in the field. */
  updateComptes(): Promise<void> {
    // With two loads under way, numbered 1 and 2, the field holds 2: if answer 1 arrives last, 1
    // differs from 2 and it is dropped, so it cannot replace the newer tree.
    const numero = ++this.chargement;
    return this.halvexCompteService
      .getCompte()
      .then(
        (comptes) => {
          if (numero !== this.chargement) return;
          const myCompte = this.compteHelper.findMyCompte(comptes);
          this.myCompte.set(myCompte);
          if (myCompte) {
            this.hasCreationCompte.set(this.droitUtilisateur.hasCreationCompte(myCompte));
            this.arbre.set(this.compteHelper.getHierarchicalCompteListe(myCompte, comptes));
          } else {
            // Without the user's own account there is no root to build from, so the right and the
            // tree are cleared together. A failed request is different: it is only logged, and the
            // previous tree stays on screen.
            this.hasCreationCompte.set(false);
            this.arbre.set(undefined);
          }
        },
        (error) => Logger.error('getComptes', error),
      )
      .finally(() => Logger.log('complete'));
  }

  filterItems(value: string | null | undefined): void {
    // A null or undefined value becomes the empty string, which filtre treats as no search.
    this.recherche.set(value ?? '');
  }

  /** The rows again, after a fold or an unfold. */
  redraw(): void {
    this.plis.update((n) => n + 1);
  }

  async goToCreate(): Promise<void> {
    // Before the first answer, or when the account was not in it, there is no parent for the new
    // sub-account; the user is told and no dialog opens.
    if (!this.myCompte()) {
      const alert = await this.alertController.create({
        message: "Votre compte n'a pas été trouvé.",
        buttons: ['OK'],
      });
      await alert.present();
      return;
    }
    const compteForm = this.compteHelper.createNewCompteForm(this.myCompte());
    await ouvrirDialogue(this.modalController, CreationComponent, 'creation-modal', {
      compteForm,
      pageMode: 'C',
    });
    // Runs once the dialog has ended, whatever its outcome, so a cancelled creation also costs one
    // load.
    await this.updateComptes();
  }

  onAction(noeud: NoeudCompte, action: ActionCompte): void {
    const dialogs = { balises: CreationBalisesComponent, sms: SmsComponent, modifier: CreationComponent };
    // Deletion is taken out first because it needs a confirmation instead of a form; the other
    // actions are keys of the dialogs table. A new action needs an entry there or a branch here.
    const done =
      action === 'supprimer' ? this.deleteCompte(noeud.compte) : this._goTo(dialogs[action], noeud.compte);
    done.catch((error) => Logger.error('compte', error));
  }

  goToAdministrationBalises(compte: Compte): Promise<void> {
    return this._goTo(CreationBalisesComponent, compte);
  }

  goToAdministrationSms(compte: Compte): Promise<void> {
    return this._goTo(SmsComponent, compte);
  }

  goToAdministrationCompte(compte: Compte): Promise<void> {
    return this._goTo(CreationComponent, compte);
  }

  async _goTo(
    component: typeof CreationComponent | typeof SmsComponent | typeof CreationBalisesComponent,
    compte: Compte,
  ): Promise<void> {
    // Unlike goToCreate, this returns without a message when the user's own account is not loaded.
    if (!this.myCompte()) return;
    const compteForm = this.compteHelper.createNewCompteFormForExistingAccount(this.myCompte(), compte);
    await ouvrirDialogue(this.modalController, component, ID_MODIFICATION, { compteForm, pageMode: 'U' });
    await this.updateComptes();
  }

  async deleteCompte(compte: Compte): Promise<void> {
    const fin = await ouvrirDialogue(
      this.modalController,
      ConfirmComponent,
      'confirm-modal',
      {
        confirmMessage: 'Voulez-vous vraiment supprimer le sous-compte ?',
        alertMessage: '(Attention la suppression est irréversible)',
      },
      'dialog-modal',
    );
    // Closing the confirmation without an answer leaves fin or its confirm undefined; only an
    // explicit true goes on to the irreversible request.
    if (fin?.confirm !== true) return;
    await this._deleteCompte(compte);
  }

  async _deleteCompte(compte: Compte): Promise<void> {
    const utilisateur = compte?.utilisateur;
    // The server call needs this identifier, so an account without one is left alone, with no
    // request and no toast.
    if (utilisateur === undefined || utilisateur === null || utilisateur === '') return;
    let answer: unknown;
    try {
      answer = await this.halvexCompteService.deleteCompte(utilisateur);
    } catch (error) {
      Logger.error('deleteCompte', error);
      this.toastService.presentToast('Erreur (2) lors de la supression du compte.');
      // A request that threw changes nothing on screen: the tree is not loaded again. An answer
      // that arrived, even a refusal, does lead to the reload below.
      return;
    }
    this.toastService.presentToast(
      isReponseUn(answer) ? 'Compte supprimé !' : 'Erreur (1) lors de la supression du compte.',
    );
    await this.updateComptes();
  }
}
