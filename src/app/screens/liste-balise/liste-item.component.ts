import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Balise } from '../../domain/balise';
import { BaliseInformationService } from '../../domain/balise-information.service';
import { BaliseUtil } from '../../domain/balise-util';
import { ListeBaliseUtilService } from '../../domain/liste-balise-util.service';

/** One tracker row of the list: icon and battery, name and address, date, time and state. */
@Component({
  selector: 'app-liste-item',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <button
      type="button"
      class="row"
      [class.even]="position() % 2 === 0"
      [class.selected]="balise().isSelected && !current()"
      [class.current]="current()"
      [attr.aria-current]="current() ? 'true' : null"
      [class.expired]="showsExpired || showsArchive"
      [style.height.px]="height()"
      (click)="tapped.emit(balise())"
      data-test="balise-row"
      [attr.data-numero]="balise().numero"
    >
      <div class="icon" [class.narrow]="narrow()">
        @if (showsVehicle) {
          <img class="vehicle" [src]="balise()._pathImageVehicule" alt="" />
          <img class="battery" [class.charging]="charging" [src]="balise()._pathImageBatterie" alt="" />
          @if (!charging) {
            <span class="pile">{{ balise().pile }}%</span>
          }
        } @else if (showsExpired) {
          <img class="status" src="assets/images/fin-abonnement2.png" alt="Abonnement expiré" />
        } @else {
          <img class="status" src="assets/images/icone-archive.png" alt="Archive" />
        }
      </div>
      <div class="description">
        <div class="nom">{{ balise().nom }}</div>
        @if (showsExpired) {
          <div class="line warn">Abonnement expiré</div>
          <div class="line">&nbsp;</div>
        } @else if (showsArchive) {
          <div class="line warn">Archive</div>
          <div class="line">&nbsp;</div>
        } @else {
          <div class="line">{{ util.getAdresseFirstLine(balise().adresse) }}</div>
          <div class="line muted">{{ util.getAdresseSecondLine(balise().adresse) }}</div>
        }
      </div>
      <div class="info">
        <div>{{ balise()._day }}</div>
        <div class="hour">{{ balise()._hour }}</div>
        <div class="etat">{{ balise()._etat }}</div>
      </div>
      @if (balise().isSelected && !current()) {
        <span class="check" aria-label="Sélectionnée">✓</span>
      }
    </button>
  `,
  styleUrl: './liste-item.component.scss',
})
export class ListeItemComponent {
  readonly balise = input.required<Balise>();
  readonly position = input(0);
  readonly height = input(80);
  readonly narrow = input(false);
  /** The one tracker shown on the map beside the list: marked, not greyed as a picked one is. */
  readonly current = input(false);
  readonly tapped = output<Balise>();
  readonly util = inject(ListeBaliseUtilService);
  private readonly info = inject(BaliseInformationService);

  get charging(): boolean {
    return this.info.isEnCharge(this.balise());
  }

  get showsExpired(): boolean {
    return !BaliseUtil.isAdmin(this.balise()) && this.info.isAbonnementExpire(this.balise());
  }

  get showsArchive(): boolean {
    return !BaliseUtil.isAdmin(this.balise()) && !this.showsExpired && this.info.isArchive(this.balise());
  }

  get showsVehicle(): boolean {
    return !this.showsExpired && !this.showsArchive;
  }
}
