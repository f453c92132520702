import { ChangeDetectionStrategy, Component, inject, input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { CalService } from '../../domain/cal.service';

export const HOUR_MODAL_ID = 'hour-modal';

export interface HourCell {
  index: number;
  label: string;
}

/** Slots per 10-minute cell and per hour line (2.5-minute slots). */
const SLOTS_PER_CELL = 4;
const SLOTS_PER_HOUR = 24;

/** A calendar that is not a list of slots counts as none. */
function slotsOrNone(value: unknown): number[] {
  return Array.isArray(value) ? (value as number[]) : [];
}

/**
 * The fixed transmission hours of a calendar data logger: one line per hour, one cell per
 * 10 minutes, in the phone's local time. A tap turns one slot of `nouvcal` on or off; the
 * periscope wake-ups are always on and cannot be changed.
 */
@Component({
  selector: 'app-hour-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButtons, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Heures fixes de transmission</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="grid" data-test="hour-grid">
        @for (line of lines; track $index) {
          <div class="line">
            @for (cell of line; track cell.index) {
              <button
                type="button"
                class="cell"
                [class.periscope]="isPeriscope(cell.index)"
                [class.validee]="!isPeriscope(cell.index) && isValidee(cell.index)"
                [class.en-attente]="!isPeriscope(cell.index) && isEnAttente(cell.index)"
                [attr.aria-pressed]="isPeriscope(cell.index) || nouvcal()[cell.index] === 1"
                [disabled]="isPeriscope(cell.index)"
                (click)="toggle(cell.index)"
                data-test="hour-cell"
              >
                {{ cell.label }}
              </button>
            }
          </div>
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button (click)="annuler()">Annuler</ion-button></ion-buttons>
        <ion-buttons slot="end"
          ><ion-button (click)="valider()" data-test="hour-valider">Valider</ion-button></ion-buttons
        >
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .grid {
      padding: 8px 6px;
    }
    .line {
      display: grid;
      grid-template-columns: repeat(6, 1fr);
      gap: 4px;
      margin-bottom: 4px;
    }
    .cell {
      font: inherit;
      font-size: 14px;
      padding: 8px 0;
      border-radius: 6px;
      border: 1px solid #d0d7de;
      background: #ffffff;
      color: #1f2328;
    }
    .cell.validee {
      background: #23a559;
      border-color: #23a559;
      color: #ffffff;
    }
    .cell.en-attente {
      background: #d93838;
      border-color: #d93838;
      color: #ffffff;
    }
    .cell.periscope,
    .cell.periscope:disabled {
      background: #f5d547;
      border-color: #e0b900;
      color: #3a3000;
      opacity: 1;
    }
  `,
})
export class HourSelectorPage implements OnInit {
  private readonly calService = inject(CalService);
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);

  /** The validated calendar, local time. */
  readonly cal = input<number[], unknown>([], { transform: slotsOrNone });
  /** The calendar being chosen, local time; the cells change its slots, in place, for the caller. */
  readonly nouvcal = input<number[], unknown>([], { transform: slotsOrNone });

  lines: HourCell[][] = [];
  private periscope: number[] = [];
  /** `nouvcal` as it came, so "Annuler" can give it back untouched. */
  private initial: number[] = [];

  ngOnInit(): void {
    this.periscope = this.calService.convertCalTime(this.calService.getCalPeriscope(), true);
    this.initial = [...this.nouvcal()];
    this.lines = [];
    let line: HourCell[] = [];
    for (let i = 0; i < this.cal().length; i++) {
      if (i > 0 && i % SLOTS_PER_HOUR === 0) {
        this.lines.push(line);
        line = [];
      }
      if (i % SLOTS_PER_CELL === 0) line.push({ index: i, label: this.calService.displayHour(i * 2.5) });
    }
    if (line.length > 0) this.lines.push(line);
  }

  isPeriscope(i: number): boolean {
    return this.periscope[i] === 1;
  }

  isValidee(i: number): boolean {
    return this.nouvcal()[i] === 1 && this.cal()[i] === 1;
  }

  isEnAttente(i: number): boolean {
    return this.nouvcal()[i] === 1 && this.cal()[i] !== 1;
  }

  toggle(i: number): void {
    if (this.isPeriscope(i)) return;
    this.nouvcal()[i] = this.nouvcal()[i] === 1 ? 0 : 1;
  }

  /** Gives back the hours as they were: a cancelled choice leaves nothing behind. */
  annuler(): Promise<void> {
    this.nouvcal().splice(0, this.nouvcal().length, ...this.initial);
    return this.close(false);
  }

  valider(): Promise<void> {
    return this.close(true);
  }

  private async close(isValidate: boolean): Promise<void> {
    const closed = await this.modalController
      .dismiss({ isValidate }, undefined, HOUR_MODAL_ID)
      .catch(() => false);
    if (!closed) this.navController.back();
  }
}
