import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Balise } from '../../domain/balise';
import { PathImageService } from '../../domain/path-image.service';
import {
  convertReseau,
  dashIfEmpty,
  formatNombre,
  keys,
  LigneConstellation,
  libelleRssi,
  lignesConstellations,
  libelleTcnx,
  Telemetrie,
} from '../../domain/telemetrie';
import { HtmlTextPipe } from './html-text.pipe';

/** Heights of a row, in pixels: the virtual scroll places rows by them. */
export const ROW_HEIGHT_SUMMARY = 92;
export const ROW_HEIGHT_DETAIL = 150;
/** Lines of the detail that the height above holds; a longer satellites block adds lines. */
const DETAIL_LINES = 8;
const DETAIL_LINE_PX = 18;

/** The detail's height: taller when the satellites block (its title and one line per entry) needs it. */
export function detailHeightOf(t: Telemetrie): number {
  const lines = 1 + keys(t.constellationsgnss).length;
  return ROW_HEIGHT_DETAIL + Math.max(0, lines - DETAIL_LINES) * DETAIL_LINE_PX;
}

/**
 * One report of the history list: its summary, or its radio detail. Its report is changed in
 * place (ticked, opened) only by the row's own taps, which draw the row again.
 */
@Component({
  selector: 'app-historique-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './historique-row.component.html',
  styleUrl: './historique-row.component.scss',
  imports: [HtmlTextPipe],
})
export class HistoriqueRowComponent {
  readonly pathImage = inject(PathImageService);

  readonly t = input.required<Telemetrie>();
  readonly balise = input.required<Balise>();
  readonly selectRow = output<Event>();
  readonly toggleRow = output();

  readonly dashIfEmpty = dashIfEmpty;
  readonly convertReseau = convertReseau;
  readonly formatNombre = formatNombre;
  readonly libelleTcnx = libelleTcnx;
  readonly libelleRssi = libelleRssi;
  readonly summaryHeight = ROW_HEIGHT_SUMMARY;

  get isStop(): boolean {
    return this.t().isArret && !this.t().isPeriscope;
  }

  get isJamming(): boolean {
    return this.t().brouillagegnss === 2 && !this.t().isPeriscope;
  }

  get hasBattery(): boolean {
    const b = this.t().batterie;
    return typeof b === 'number' && !Number.isNaN(b) && b !== 0;
  }

  get constellations(): LigneConstellation[] {
    return lignesConstellations(this.t().constellationsgnss);
  }

  get detailHeight(): number {
    return detailHeightOf(this.t());
  }
}
