import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Balise } from '../../domain/balise';
import { BaliseInformationService } from '../../domain/balise-information.service';
import { BaliseUtil } from '../../domain/balise-util';
import { ListeBaliseUtilService } from '../../domain/liste-balise-util.service';

/** One tracker row of the list: icon and battery, name and address, date, time and state. */
@Component({
  selector: 'app-liste-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let v = view();
    <button
      type="button"
      class="row"
      [class.even]="position() % 2 === 0"
      [class.selected]="selected() && !current()"
      [class.current]="current()"
      [attr.aria-current]="current() ? 'true' : null"
      [class.expired]="v.expired || v.archive"
      [style.height.px]="height()"
      (click)="tapped.emit(balise())"
      data-test="balise-row"
      [attr.data-numero]="v.numero"
    >
      <div class="icon" [class.narrow]="narrow()">
        @if (v.vehicle) {
          <img class="vehicle" [src]="v.imageVehicule" alt="" />
          <img class="battery" [class.charging]="v.charging" [src]="v.imageBatterie" alt="" />
          @if (!v.charging) {
            <span class="pile">{{ v.pile }}%</span>
          }
        } @else if (v.expired) {
          <img class="status" src="assets/images/fin-abonnement2.png" alt="Abonnement expiré" />
        } @else {
          <img class="status" src="assets/images/icone-archive.png" alt="Archive" />
        }
      </div>
      <div class="description">
        <div class="nom">{{ v.nom }}</div>
        @if (v.expired) {
          <div class="line warn">Abonnement expiré</div>
          <div class="line">&nbsp;</div>
        } @else if (v.archive) {
          <div class="line warn">Archive</div>
          <div class="line">&nbsp;</div>
        } @else {
          <div class="line">{{ v.adresse1 }}</div>
          <div class="line muted">{{ v.adresse2 }}</div>
        }
      </div>
      <div class="info">
        <div>{{ v.day }}</div>
        <div class="hour">{{ v.hour }}</div>
        <div class="etat">{{ v.etat }}</div>
      </div>
      @if (selected() && !current()) {
        <span class="check" aria-label="Sélectionnée">✓</span>
      }
    </button>
  `,
  styleUrl: './liste-item.component.scss',
})
export class ListeItemComponent {
  readonly balise = input.required<Balise>();
  /**
   * The list writes into its records in place (images, state, subscription flag, address): it
   * bumps this number when it has, and the row reads its record anew.
   */
  readonly revision = input(0);
  /** The tracker's mark, which the list sets in place on the record. */
  readonly selected = input(false);
  readonly position = input(0);
  readonly height = input(80);
  readonly narrow = input(false);
  /** The one tracker shown on the map beside the list: marked, not greyed as a picked one is. */
  readonly current = input(false);
  readonly tapped = output<Balise>();
  private readonly util = inject(ListeBaliseUtilService);
  private readonly info = inject(BaliseInformationService);

  /** What the row shows of its record, read once per change of the record. */
  readonly view = computed(() => {
    this.revision();
    const b = this.balise();
    const admin = BaliseUtil.isAdmin(b);
    const expired = !admin && this.info.isAbonnementExpire(b);
    const archive = !admin && !expired && this.info.isArchive(b);
    return {
      numero: b.numero,
      nom: b.nom,
      expired,
      archive,
      vehicle: !expired && !archive,
      charging: this.info.isEnCharge(b),
      imageVehicule: b._pathImageVehicule,
      imageBatterie: b._pathImageBatterie,
      pile: b.pile,
      adresse1: this.util.getAdresseFirstLine(b.adresse),
      adresse2: this.util.getAdresseSecondLine(b.adresse),
      day: b._day,
      hour: b._hour,
      etat: b._etat,
    };
  });
}
