/*
 * Shows one row of buttons for the current step of the `MapZoneControl` it is given, and passes
 * each click straight to that control, so no drawing state lives here. The step is a signal read
 * in the template, which is why this OnPush view also follows a step moved by the map's drawing
 * callback. Separately, the host element's height goes out through `heightChange`, ending with 0
 * when the footer is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { MapZoneControl } from './map-zone-control';

/** The zone-drawing footer of a map: its rows follow the control's step. */
@Component({
  selector: 'app-map-zone-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="zone-footer" data-test="zone-footer" [attr.data-etape]="control().etape">
      @switch (control().etape) {
        @case (0) {
          @if (hasZone()) {
            <ion-button fill="outline" (click)="control().listerZone()"> Liste des zones </ion-button>
          }
          <ion-button (click)="control().creerZone()">Créer</ion-button>
        }
        @case (1) {
          <span class="label"> Type de zone </span>
          <ion-button (click)="control().setCircleCreationMode()">Cercle</ion-button>
          <ion-button (click)="control().setPolygoneCreationMode()">Polygone</ion-button>
        }
        @case (2) {
          <span class="label"> Dessiner puis </span>
          <ion-button (click)="control().setCreationZone()">Valider</ion-button>
          <ion-button fill="outline" (click)="control().annuler()">Annuler</ion-button>
        }
        @case (3) {
          <span class="label"> Modifier puis </span>
          <ion-button (click)="control().setCreationZone()">Valider</ion-button>
          <ion-button fill="outline" (click)="control().annuler()">Annuler</ion-button>
        }
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 1100;
    }
    .zone-footer {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-wrap: wrap;
      gap: 6px;
      padding: 8px 10px calc(8px + env(safe-area-inset-bottom));
      background: #ffffff;
      box-shadow: 0 -2px 10px rgba(0, 0, 0, 0.18);
    }
    .label {
      font-size: 15px;
      color: #1f2328;
      margin-right: 4px;
    }
  `,
})
export class MapZoneFooterComponent implements OnDestroy {
  /**
   * Not readable in the constructor: a required input throws until the parent has bound it.
   */
  readonly control = input.required<MapZoneControl>();
  /** The footer's height whenever it changes (its rows wrap on a narrow screen). */
  readonly heightChange = output<number>();
  /**
   * Stays undefined where the platform has no `ResizeObserver`; the only height emitted is then
   * the 0 at destruction.
   */
  private readonly observer?: ResizeObserver;

  constructor() {
    const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
    if (typeof ResizeObserver === 'function') {
      // An observer also calls back once just after `observe`, so the first height needs no emit
      // of its own.
      this.observer = new ResizeObserver(() => this.heightChange.emit(host.offsetHeight));
      this.observer.observe(host);
    }
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    // Emitted last, after the observer is disconnected, so that no measured height can follow the
    // 0.
    this.heightChange.emit(0);
  }

  /** The user may see the zone list (right `hasZone`). */
  readonly hasZone = input(false);
}
