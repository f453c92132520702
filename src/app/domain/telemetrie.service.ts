import { inject, Injectable } from '@angular/core';
import { Logger } from '../core/logger';
import { Balise } from './balise';
import { CalService } from './cal.service';
import { DateUtilService } from './date-util.service';
import { PathImageService } from './path-image.service';
import {
  COLONNES_TELEMETRIE,
  ColonneTelemetrie,
  ColonnesIndex,
  PositionsColonnes,
  Telemetrie,
} from './telemetrie';

const COLONNES = Object.keys(COLONNES_TELEMETRIE) as ColonneTelemetrie[];

/** How a report is read in slices: `lines` lines between two looks at the clock `now`. */
export interface LectureParTranches {
  lines: number;
  ms: number;
  now: () => number;
}

/**
 * 20 ms slices: well under the 50 ms that make a task long on a slow phone, with room for the
 * collector's pauses, and few enough that the hand-overs add little to the wait. 200 lines take
 * a few milliseconds there.
 */
export const TRANCHES_RAPPORT: LectureParTranches = { lines: 200, ms: 20, now: () => performance.now() };

/** Shown in place of the address of a report without a usable position. */
export const ABSCENCE_DONNEES_GPS = 'Abscence de données GPS';

/** Reads the text telemetry report into records, newest first. */
@Injectable({ providedIn: 'root' })
export class TelemetrieService {
  private readonly cal = inject(CalService);
  private readonly dates = inject(DateUtilService);
  readonly images = inject(PathImageService);

  constructor() {
    Logger.log('Hello Telemetrie Service');
  }

  /** Fills the column positions from the header line (names separated by TAB). */
  initIndex(colonnesIndex: ColonnesIndex, header: string): void {
    const names = header.split('\t');
    for (const column of COLONNES) colonnesIndex[column] = names.indexOf(COLONNES_TELEMETRIE[column]);
  }

  /**
   * The report text as records, newest first. `colonnesIndex` belongs to the caller and keeps its
   * positions for a following report of a single line, which has no header.
   */
  parseTelemetries(
    text: string,
    balise: Pick<Balise, 'marquemob'>,
    colonnesIndex: ColonnesIndex,
  ): Telemetrie[] {
    const reading = new LectureRapport(this, text, balise, colonnesIndex);
    while (reading.read(Infinity));
    return this.orderListeByHeureDecroissante(reading.kept);
  }

  /**
   * The same reading in slices of about `slicing.ms` milliseconds (counted every `slicing.lines`
   * lines), with `pause` awaited between slices, so a long report never holds the main thread
   * for long while a short one is read in one go. Stops, with none, once `stillWanted` says the
   * answer is no longer wanted.
   */
  async parseTelemetriesBySlices(
    text: string,
    balise: Pick<Balise, 'marquemob'>,
    colonnesIndex: ColonnesIndex,
    pause: () => Promise<void>,
    stillWanted: () => boolean = () => true,
    slicing: LectureParTranches = TRANCHES_RAPPORT,
  ): Promise<Telemetrie[] | undefined> {
    const reading = new LectureRapport(this, text, balise, colonnesIndex);
    let sliceStart = slicing.now();
    while (reading.read(slicing.lines)) {
      if (slicing.now() - sliceStart < slicing.ms) continue;
      await pause();
      if (!stillWanted()) return undefined;
      sliceStart = slicing.now();
    }
    return this.orderListeByHeureDecroissante(reading.kept);
  }

  /** The report lists the oldest first; the screens show the newest first. */
  orderListeByHeureDecroissante(list: Telemetrie[]): Telemetrie[] {
    return list.reverse();
  }

  /**
   * A report within `MAX_GSM_TIMEOUT` of a periscope hour is the periscope connection, but only the
   * first of several such reports counts.
   */
  isPeriscope(t: Telemetrie, lastPeriscope: Telemetrie | undefined): boolean {
    if (!t.heure) return false;
    const timeout = this.cal.MAX_GSM_TIMEOUT;
    if (!(this.cal.getDifferenceInSWithNearestPericope(t.heure) <= timeout)) return false;
    if (!lastPeriscope || !lastPeriscope.heure) return true;
    const ecart = this.dates.diffInSecond(
      this.dates.getDateFromTelemetrieHeure(t.heure),
      this.dates.getDateFromTelemetrieHeure(lastPeriscope.heure),
    );
    return ecart > timeout;
  }
}

/**
 * The signal icons of one report, built once per distinct time text: a report repeats a few dozen
 * values over thousands of lines, and every record then shares the same path strings.
 */
class IconesSignal {
  private readonly gpsByTacq = new Map<string | undefined, string>();
  private readonly gprsByTcnx = new Map<string | undefined, string>();

  constructor(private readonly images: PathImageService) {}

  gps(t: Telemetrie): string {
    let icon = this.gpsByTacq.get(t.tacq);
    if (icon === undefined) this.gpsByTacq.set(t.tacq, (icon = this.images.getGpsIcon(t)));
    return icon;
  }

  gprs(t: Telemetrie): string {
    let icon = this.gprsByTcnx.get(t.tcnx);
    if (icon === undefined) this.gprsByTcnx.set(t.tcnx, (icon = this.images.getGprsIcon(t)));
    return icon;
  }
}

/**
 * One reading of a report text, resumable: `read` handles up to so many data lines and tells
 * whether any are left.
 */
class LectureRapport {
  readonly kept: Telemetrie[] = [];
  private pos = 0;
  private readonly end: number;
  private readonly disabledEye: string;
  private readonly unselectedEye: string;
  private readonly positions: PositionsColonnes;
  private readonly icons: IconesSignal;
  private lastPeriscope: Telemetrie | undefined;
  /** One array for the fields of every line: no new array per line for the collector to sweep. */
  private readonly fields: string[] = [];
  private done = false;

  constructor(
    private readonly service: TelemetrieService,
    private readonly text: string,
    private readonly balise: Pick<Balise, 'marquemob'>,
    colonnesIndex: ColonnesIndex,
    images = service.images,
  ) {
    // One pass over the text: fields are cut straight from it, line by line. Lines end at LF alone,
    // so a CR stays part of its line, as the server sends it.
    this.end = text.length;
    const firstEol = text.indexOf('\n');
    if (firstEol >= 0) {
      service.initIndex(colonnesIndex, text.substring(0, firstEol));
      // Line 2 is skipped whatever it holds.
      const secondEol = text.indexOf('\n', firstEol + 1);
      this.pos = secondEol < 0 ? this.end + 1 : secondEol + 1;
    }
    this.disabledEye = images.getDisableOeil();
    this.unselectedEye = images.getUnselectedOeil();
    this.positions = new PositionsColonnes(colonnesIndex);
    this.icons = new IconesSignal(images);
  }

  read(maxLines: number): boolean {
    const { text, end, fields, positions, icons, balise } = this;
    let pos = this.pos;
    let lines = 0;
    while (!this.done && pos <= end && lines++ < maxLines) {
      const eol = text.indexOf('\n', pos);
      const lineEnd = eol < 0 ? end : eol;
      const tab = text.indexOf('\t', pos);
      // The data end at the first line without a TAB; summary lines may follow.
      if (tab < 0 || tab > lineEnd) {
        this.done = true;
        break;
      }
      let count = 0;
      let start = pos;
      let next = tab;
      while (next >= 0 && next < lineEnd) {
        fields[count++] = text.substring(start, next);
        start = next + 1;
        next = text.indexOf('\t', start);
      }
      fields[count++] = text.substring(start, lineEnd);
      fields.length = count;
      pos = lineEnd + 1;
      const t = Telemetrie.fromFields(fields, positions);
      // Evaluated before the periscope rule, which it must not see.
      t.isArret = t.isALArret(balise);
      if (this.service.isPeriscope(t, this.lastPeriscope)) {
        t.isPeriscope = true;
        Logger.log('Telemetrie périscope:', t.heure);
        this.lastPeriscope = t;
      }
      if (t.isAdresseInconnu()) {
        t.selectedIcon = this.disabledEye;
        t.adress = ABSCENCE_DONNEES_GPS;
      } else {
        t.selectedIcon = this.unselectedEye;
      }
      t.gpsIcon = icons.gps(t);
      t.gprsIcon = icons.gprs(t);
      t.isCellId = !t.isPeriscope && t.isPositionGsm;
      t.isBrouillageGPS = !t.isPeriscope && t.brouillagegnss === 2;
      if (t.isPeriscope || t.brouillagegnss === 2 || t.isLineOk()) this.kept.push(t);
      else Logger.log('removeTelemetrie ', t.heure);
    }
    this.pos = pos;
    if (pos > end) this.done = true;
    return !this.done;
  }
}
