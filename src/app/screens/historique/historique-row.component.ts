import { Component, inject, input, output } from '@angular/core';
import { Balise } from '../../domain/balise';
import { PathImageService } from '../../domain/path-image.service';
import {
  convertReseau,
  dashIfEmpty,
  formatNombre,
  keys,
  libelleRssi,
  libelleTcnx,
  Telemetrie,
} from '../../domain/telemetrie';
import { HtmlTextPipe } from './html-text.pipe';

/** Heights of a row, in pixels: the virtual scroll places rows by them. */
export const ROW_HEIGHT_SUMMARY = 92;
export const ROW_HEIGHT_DETAIL = 150;

/** One report of the history list: its summary, or its radio detail. */
@Component({
  selector: 'app-historique-row',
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
  readonly detailHeight = ROW_HEIGHT_DETAIL;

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

  /** The constellations as four lines: entries after the fourth are left blank. */
  get constellations(): { key: string; value: string }[] {
    const entries = keys(this.t().constellationsgnss).map((e) => ({
      key: e.index < 4 ? e.key : '',
      value: e.index < 4 ? dashIfEmpty(e.value) : '',
    }));
    return entries.slice(0, 4);
  }
}
