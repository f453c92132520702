import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { PathImageService } from '../domain/path-image.service';

/**
 * The frame every yes-or-no dialog of the app shares: its title, the question or what the dialog
 * asks (projected), the ✗ and ✓ buttons, then an optional note. The dialog decides what each
 * button does; the frame only says which was pressed.
 */
@Component({
  selector: 'app-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog" role="dialog" [attr.aria-labelledby]="titleId()">
      <h2 [id]="titleId()" [attr.data-test]="titleTest()">{{ title() }}</h2>
      @if (question() !== undefined) {
        <p class="question" [attr.data-test]="questionTest()">{{ question() }}</p>
      }
      <ng-content />
      <div class="buttons">
        <button
          type="button"
          (click)="annuler.emit()"
          [attr.aria-label]="annulerLabel()"
          [attr.data-test]="annulerTest()"
        >
          <img [src]="pathImage.getAnnulerImg()" alt="" />
        </button>
        <button
          type="button"
          (click)="valider.emit()"
          [attr.aria-label]="validerLabel()"
          [attr.data-test]="validerTest()"
        >
          <img [src]="pathImage.getValiderImg()" alt="" />
        </button>
      </div>
      @if (note() !== undefined) {
        <p class="note">{{ note() }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: #ffffff;
    }
    .dialog {
      padding: 20px 20px 16px;
    }
    h2 {
      margin: 0 0 12px;
      font-size: 20px;
      font-weight: 600;
      color: #1f2328;
      overflow-wrap: anywhere;
    }
    .question {
      font-size: 17px;
      margin: 6px 0 0;
    }
    .note {
      text-align: center;
      color: #56606a;
      font-size: 13px;
      margin: 18px 0 0;
    }
    .buttons {
      display: flex;
      justify-content: center;
      gap: 48px;
      margin-top: 20px;
    }
    .buttons button {
      background: none;
      border: 0;
      padding: 0;
      border-radius: 50%;
    }
    .buttons img {
      width: 64px;
      height: 64px;
      display: block;
    }
  `,
})
export class ConfirmDialogComponent {
  readonly pathImage = inject(PathImageService);
  readonly title = input.required<string>();
  /** The heading's id, which names the dialog. */
  readonly titleId = input.required<string>();
  readonly titleTest = input<string>();
  /** A question in plain words, shown above the buttons. */
  readonly question = input<string>();
  readonly questionTest = input<string>();
  /** A note under the buttons. */
  readonly note = input<string>();
  readonly annulerLabel = input('Annuler');
  readonly validerLabel = input('Valider');
  readonly annulerTest = input('annuler');
  readonly validerTest = input('valider');
  readonly annuler = output();
  readonly valider = output();
}
