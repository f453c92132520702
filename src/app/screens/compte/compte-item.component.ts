import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { Compte, creditSmsOf, NoeudCompte } from '../../domain/compte';
import { PathImageService } from '../../domain/path-image.service';

/** What a row asks of the list. */
export type ActionCompte = 'balises' | 'sms' | 'modifier' | 'supprimer';

/** Indentation of one level of the tree, in pixels. */
const RETRAIT = 14;

/**
 * One account row of the tree: profile icon, fold mark and login, its tracker and SMS counts,
 * and the change and delete icons. The list draws the rows of the unfolded branches in order, so
 * a row draws only itself; it asks the list for the dialogs and the reload that follows them.
 */
@Component({
  selector: 'app-compte-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let noeud = item();
    @if (noeud && noeud.compte && noeud.show) {
      <div class="row" data-test="compte-row" [attr.data-login]="noeud.compte.login">
        <button
          type="button"
          class="cell ident"
          [style.padding-left.px]="8 + tabulation() * retrait"
          (click)="itemTapped()"
          [attr.aria-expanded]="noeud.fils.length ? ouvert() : null"
          data-test="compte-ident"
        >
          <img class="profil" [src]="pathImage.getTypeCompte(noeud.compte.type ?? '')" alt="" />
          @if (noeud.fils.length) {
            <ion-icon
              class="fold"
              aria-hidden="true"
              [name]="ouvert() ? 'remove-circle-outline' : 'add-circle-outline'"
            ></ion-icon>
          }
          <span class="login">{{ noeud.compte.login }}</span>
        </button>
        <button
          type="button"
          class="cell count"
          (click)="action.emit('balises')"
          [attr.aria-label]="'Balises du sous-compte ' + nbBalises(noeud.compte)"
          data-test="compte-balises"
        >
          <span>{{ nbBalises(noeud.compte) }}</span>
          <img [src]="pathImage.getModifNbBalisesSms()" alt="" />
        </button>
        <button
          type="button"
          class="cell count"
          (click)="action.emit('sms')"
          [attr.aria-label]="'SMS du sous-compte ' + nbSms(noeud.compte)"
          data-test="compte-sms"
        >
          <span>{{ nbSms(noeud.compte) }}</span>
          <img [src]="pathImage.getModifNbBalisesSms()" alt="" />
        </button>
        <button
          type="button"
          class="cell icon"
          (click)="action.emit('modifier')"
          aria-label="Modifier le sous-compte"
          data-test="compte-modifier"
        >
          <img [src]="pathImage.getModifierSousCompte()" alt="" />
        </button>
        <button
          type="button"
          class="cell icon"
          (click)="action.emit('supprimer')"
          aria-label="Supprimer le sous-compte"
          data-test="compte-supprimer"
        >
          <img [src]="pathImage.getSupprimerSousCompte()" alt="" />
        </button>
      </div>
    }
  `,
  styleUrl: './compte-item.component.scss',
  imports: [IonIcon],
})
export class CompteItemComponent {
  readonly pathImage = inject(PathImageService);
  readonly retrait = RETRAIT;

  readonly item = input<NoeudCompte>();
  readonly myCompte = input<Compte>();
  readonly tabulation = input(0);
  /**
   * Whether the row's branch is unfolded, as the list drew it: the node's own flag changes in
   * place (a fold, a search), which a row reused for the same account would not see.
   */
  readonly ouvert = input(false);
  /** The row's fold changed: the list draws its rows again. */
  readonly toggled = output<NoeudCompte>();
  readonly action = output<ActionCompte>();

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
  }

  nbBalises(compte: Compte): number {
    return Array.isArray(compte.mobiles) ? compte.mobiles.length : 0;
  }

  nbSms(compte: Compte): number {
    return creditSmsOf(compte);
  }

  itemTapped(): void {
    const item = this.item();
    if (!item) return;
    item.showFils = !item.showFils;
    for (const fils of item.fils) fils.show = item.showFils;
    this.toggled.emit(item);
  }
}
