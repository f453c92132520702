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
  /** Records to read before the first ones are handed over; the first slice ends there. */
  firstScreen?: number;
}

/**
 * 20 ms slices: well under the 50 ms that make a task long on a slow phone, with room for the
 * collector's pauses, and few enough that the hand-overs add little to the wait. 200 lines take
 * a few milliseconds there.
 */
export const TRANCHES_RAPPORT: LectureParTranches = {
  lines: 200,
  ms: 20,
  now: () => performance.now(),
  // A tall phone screen shows about a dozen rows: enough to fill it, with some to scroll to.
  firstScreen: 30,
};

/** Past this many characters (some hundred lines) a report is read apart from its answer's arrival. */
const LONG_REPORT = 50_000;

/** Finding a line and its time costs about a tenth of building its record. */
const SCAN_PER_BUILD = 10;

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
    return reading.kept;
  }

  /**
   * The same reading in slices of about `slicing.ms` milliseconds (counted every `slicing.lines`
   * lines), with `pause` awaited between slices, so a long report never holds the main thread
   * for long while a short one is read in one go. The newest records are read first:
   * `firstScreen`, when given, receives them as soon as `slicing.firstScreen` are read (the list
   * then grows at its end up to the whole report). Stops, with none, once `stillWanted` says the
   * answer is no longer wanted.
   */
  async parseTelemetriesBySlices(
    text: string,
    balise: Pick<Balise, 'marquemob'>,
    colonnesIndex: ColonnesIndex,
    pause: () => Promise<void>,
    stillWanted: () => boolean = () => true,
    slicing: LectureParTranches = TRANCHES_RAPPORT,
    firstScreen?: (newest: Telemetrie[]) => void,
  ): Promise<Telemetrie[] | undefined> {
    const reading = new LectureRapport(this, text, balise, colonnesIndex);
    let shown = firstScreen === undefined;
    // A long answer took a long task of its own to arrive: the reading starts in the next one.
    if (text.length > LONG_REPORT) {
      await pause();
      if (!stillWanted()) return undefined;
    }
    let sliceStart = slicing.now();
    const first = Math.max(1, slicing.firstScreen ?? 1);
    for (;;) {
      // Until the first screen is handed over, no more records than it needs.
      const more = reading.read(shown ? slicing.lines : Math.min(slicing.lines, first - reading.kept.length));
      if (!shown && (!more || reading.kept.length >= first)) {
        shown = true;
        firstScreen!(reading.kept.slice());
        // What was just handed over is drawn before the rest is read.
        if (more) sliceStart = -Infinity;
      }
      if (!more) break;
      if (slicing.now() - sliceStart < slicing.ms) continue;
      await pause();
      if (!stillWanted()) return undefined;
      sliceStart = slicing.now();
    }
    // Drawing the whole list is work of its own: not at the end of a slice.
    if (text.length > LONG_REPORT) {
      await pause();
      if (!stillWanted()) return undefined;
    }
    return reading.kept;
  }

  /**
   * A report within `MAX_GSM_TIMEOUT` of a periscope hour is the periscope connection, but only the
   * first of several such reports counts: `lastPeriscope` is the time of the last one counted.
   */
  isPeriscope(heure: string | undefined, lastPeriscope: string | undefined): boolean {
    if (!heure) return false;
    const timeout = this.cal.MAX_GSM_TIMEOUT;
    if (!(this.cal.getDifferenceInSWithNearestPericope(heure) <= timeout)) return false;
    if (!lastPeriscope) return true;
    const ecart = this.dates.diffInSecond(
      this.dates.getDateFromTelemetrieHeure(heure),
      this.dates.getDateFromTelemetrieHeure(lastPeriscope),
    );
    return ecart > timeout;
  }

  /** Whether the time between `start` and `end` of `text` is near enough a periscope hour to be one. */
  mayBePeriscope(text: string, start: number, end: number): boolean {
    return this.cal.differenceWithNearestPeriscopeAt(text, start, end) <= this.cal.MAX_GSM_TIMEOUT;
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
 * One reading of a report text, resumable: `read` handles up to so many lines and tells whether
 * any are left. The reading goes over the text twice. First forwards, cheaply: where each data
 * line starts, and which lines are periscope reports (a rule that runs from the oldest line on,
 * but needs only the time column). Then the records are built from the newest line back, so the
 * top of the list is known first and `kept` is already in the screens' order.
 */
class LectureRapport {
  /** Newest first. */
  readonly kept: Telemetrie[] = [];
  /** Start of each data line, then one past the end of the last (its end + 1). */
  private readonly starts: number[] = [];
  /** Numbers of the lines counted as periscope reports: a few a day. */
  private readonly periscopes = new Set<number>();
  private lastPeriscope: string | undefined;
  private pos = 0;
  private readonly end: number;
  private scanned = false;
  /** The next line to build, counting down; -1 once all are built. */
  private next = -1;
  private readonly disabledEye: string;
  private readonly unselectedEye: string;
  private readonly positions: PositionsColonnes;
  private readonly icons: IconesSignal;

  constructor(
    private readonly service: TelemetrieService,
    private readonly text: string,
    private readonly balise: Pick<Balise, 'marquemob'>,
    colonnesIndex: ColonnesIndex,
    images = service.images,
  ) {
    // Lines end at LF alone, so a CR stays part of its line, as the server sends it.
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
    let budget = maxLines;
    if (!this.scanned) {
      const scannedLines = this.scan(budget * SCAN_PER_BUILD);
      if (!this.scanned) return true;
      budget = Math.max(1, budget - Math.ceil(scannedLines / SCAN_PER_BUILD));
    }
    this.build(budget);
    return this.next >= 0;
  }

  /** Finds up to `maxLines` more data lines and their periscope reports; gives how many it looked at. */
  private scan(maxLines: number): number {
    const { text, end, starts, service } = this;
    const heure = this.positions.heure;
    let pos = this.pos;
    let lines = 0;
    let done = false;
    while (lines < maxLines) {
      if (pos > end) {
        done = true;
        break;
      }
      lines++;
      const eol = text.indexOf('\n', pos);
      const lineEnd = eol < 0 ? end : eol;
      const tab = text.indexOf('\t', pos);
      // The data end at the first line without a TAB; summary lines may follow.
      if (tab < 0 || tab > lineEnd) {
        done = true;
        break;
      }
      if (heure >= 0) {
        // The time field, when the line reaches it: field k starts after the k-th TAB.
        let from = pos;
        let cut = tab;
        for (let k = 0; k < heure; k++) {
          if (cut < 0 || cut >= lineEnd) {
            from = -1;
            break;
          }
          from = cut + 1;
          cut = text.indexOf('\t', from);
        }
        const to = cut >= 0 && cut < lineEnd ? cut : lineEnd;
        // An empty time is no periscope report.
        if (from >= 0 && from < to && service.mayBePeriscope(text, from, to)) {
          const time = text.substring(from, to);
          if (service.isPeriscope(time, this.lastPeriscope)) {
            this.periscopes.add(starts.length);
            this.lastPeriscope = time;
          }
        }
      }
      starts.push(pos);
      pos = lineEnd + 1;
    }
    this.pos = pos;
    if (done) {
      // The last line ends just before where the reading stopped.
      starts.push(pos);
      this.scanned = true;
      this.next = starts.length - 2;
    }
    return lines;
  }

  /** Builds up to `maxLines` records, newest first. */
  private build(maxLines: number): void {
    const { text, starts, positions, icons, balise, periscopes } = this;
    let i = this.next;
    for (let lines = 0; i >= 0 && lines < maxLines; i--, lines++) {
      const t = Telemetrie.fromLine(text, starts[i], starts[i + 1] - 1, positions);
      // Evaluated before the periscope rule, which it must not see.
      t.isArret = t.isALArret(balise);
      if (periscopes.has(i)) {
        t.isPeriscope = true;
        Logger.log('Telemetrie périscope:', t.heure);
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
    this.next = i;
  }
}
