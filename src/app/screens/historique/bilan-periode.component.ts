/*
 * Sums up a period's reports as distance, driving time and number of stops, with a list of trips
 * and stops that opens on demand. An effect turns the telemetries input into the bilan signal, at
 * once for a short list and in slices for a long one. The totals and the list are computed from
 * bilan alone, so they change together when a new summary is set. With no points in the summary,
 * nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { DateUtilService } from '../../domain/date-util.service';
import { Telemetrie } from '../../domain/telemetrie';
import {
  BilanPeriode,
  bilanPeriode,
  bilanPeriodeParTranches,
  formatDistance,
  formatDuree,
} from '../../domain/trajets';
import { adresseTexte } from './html-text.pipe';

/** From this many reports on, the summary is worked out in slices rather than in one go. */
const BILAN_PAR_TRANCHES = 2000;

/** One line of the trips-and-stops list, in time order. */
interface Etape {
  kind: 'trajet' | 'arret';
  /**
   * Start time in seconds; also the sort key of the list.
   */
  debut: number;
  titre: string;
  detail: string;
}

/** The period's totals above the history list, and its trips and stops on demand. */
@Component({
  selector: 'app-bilan-periode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (bilan().points.length > 0) {
      <div class="totaux" data-test="bilan">
        <span
          ><small>Distance</small><strong data-test="bilan-distance">{{ distance() }}</strong></span
        >
        <span
          ><small>Conduite</small><strong data-test="bilan-conduite">{{ conduite() }}</strong></span
        >
        <span
          ><small>Arrêts</small><strong data-test="bilan-arrets">{{ bilan().nombreArrets }}</strong></span
        >
        <button
          type="button"
          class="detail"
          (click)="ouvert.set(!ouvert())"
          [attr.aria-expanded]="ouvert()"
          [disabled]="etapes().length === 0"
          data-test="bilan-detail"
        >
          Trajets et arrêts
        </button>
      </div>
      @if (ouvert()) {
        <ol class="etapes" data-test="etapes">
          @for (e of etapes(); track e.kind + e.debut) {
            <li [class]="e.kind" data-test="etape">
              <strong>{{ e.titre }}</strong>
              <span>{{ e.detail }}</span>
            </li>
          }
        </ol>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    .totaux {
      display: flex;
      align-items: center;
      gap: 14px;
      padding: 6px 12px;
      border-bottom: 1px solid var(--ion-border-color, #d0d7de);
      background: var(--ion-item-background, #ffffff);
      color: var(--ion-text-color, #1f2328);
    }
    .totaux span {
      display: flex;
      flex-direction: column;
      line-height: 1.2;
    }
    small {
      font-size: 12px;
      opacity: 0.8;
    }
    strong {
      font-size: 15px;
    }
    .detail {
      margin-left: auto;
      min-height: 40px;
      padding: 0 10px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 8px;
      background: none;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 14px;
      font-weight: 600;
      cursor: pointer;
    }
    .detail:disabled {
      opacity: 0.45;
      cursor: default;
    }
    .etapes {
      list-style: none;
      margin: 0;
      padding: 0;
      max-height: 40vh;
      overflow-y: auto;
      background: var(--ion-item-background, #ffffff);
      color: var(--ion-text-color, #1f2328);
      border-bottom: 1px solid var(--ion-border-color, #d0d7de);
    }
    li {
      display: flex;
      flex-direction: column;
      padding: 6px 12px 6px 14px;
      border-left: 4px solid #23a559;
      font-size: 13px;
      line-height: 1.35;
    }
    li.arret {
      border-left-color: #d93838;
    }
    li + li {
      border-top: 1px solid var(--ion-border-color, #e1e4e8);
    }
  `,
})
export class BilanPeriodeComponent {
  private readonly dateUtil = inject(DateUtilService);

  /** The period's reports, in the list's order. */
  readonly telemetries = input.required<readonly Telemetrie[]>();
  /**
   * Whether the list is unfolded. The effect leaves it alone, so an open list stays open when the
   * period changes.
   */
  readonly ouvert = signal(false);

  /**
   * Shared by the direct and the sliced calculation, so both read report times the same way. Must
   * stay above bilan, whose initial value already uses it.
   */
  private readonly options = {
    secondes: (heure: string) => this.dateUtil.getSecondsFromTelemetrieHeure(heure),
  };
  /** The summary of the period shown; a long one is worked out in slices, and shows once done. */
  readonly bilan = signal<BilanPeriode>(bilanPeriode([], this.options));

  constructor() {
    effect((onCleanup) => {
      // Read before the branch and outside the promise, which is what makes the effect run again
      // when the input changes.
      const telemetries = this.telemetries();
      // 1999 reports are summed up at once, 2000 go to the slices.
      if (telemetries.length < BILAN_PAR_TRANCHES) {
        this.bilan.set(bilanPeriode(telemetries, this.options));
        return;
      }
      // Each run has its own flag. The cleanup lowers it when the input changes or the component
      // is destroyed, which tells the sliced work that its result is no longer needed. Until a
      // long summary is done, the previous one stays on screen.
      let wanted = true;
      onCleanup(() => (wanted = false));
      void bilanPeriodeParTranches(telemetries, this.options, () => wanted).then((bilan) => {
        // The flag is tested again because it may drop between the last slice and this callback;
        // without that, an old period could overwrite a newer one.
        if (bilan && wanted) this.bilan.set(bilan);
      });
    });
  }
  readonly distance = computed(() => formatDistance(this.bilan().distance));
  readonly conduite = computed(() => formatDuree(this.bilan().dureeConduite));

  readonly etapes = computed<Etape[]>(() => {
    const { trajets, arrets } = this.bilan();
    // Summary times are in seconds while the formatter is given milliseconds: 90 becomes 90000.
    const heure = (s: number) => this.dateUtil.formatTimestampOnlyHour(s * 1000);
    const lieu = (t: Telemetrie) => {
      const text = adresseTexte(t.adress).trim();
      // An address that is blank after trimming gives way to the coordinates with five decimals,
      // so 48.1 reads "48.10000".
      return text || `${t.lat?.toFixed(5)}, ${t.lon?.toFixed(5)}`;
    };
    // Trips and stops are brought to one shape here. The top speed is left out of a trip's detail
    // when it is not a finite number.
    const etapes: Etape[] = [
      ...trajets.map((t) => ({
        kind: 'trajet' as const,
        debut: t.debut,
        titre: `Trajet ${heure(t.debut)} – ${heure(t.fin)} · ${formatDistance(t.distance)} · ${formatDuree(t.duree)}`,
        detail:
          `${lieu(t.depart)} → ${lieu(t.arrivee)}` +
          (Number.isFinite(t.vitesseMax) ? ` · max ${Math.round(t.vitesseMax)} km/h` : ''),
      })),
      ...arrets.map((a) => ({
        kind: 'arret' as const,
        debut: a.debut,
        titre: `Arrêt ${heure(a.debut)} · ${formatDuree(a.duree)}`,
        detail: lieu(a.lieu),
      })),
    ];
    // Sorts the new array, so the summary's own lists keep their order. Trips starting at 100 and
    // 300 and a stop at 200 come out as trip, stop, trip. On equal starts the trip comes first,
    // since the sort is stable and trips were added first.
    return etapes.sort((a, b) => a.debut - b.debut);
  });
}
