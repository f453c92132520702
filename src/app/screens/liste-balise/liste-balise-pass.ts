import { ADRESSE_INCONNUE, Balise } from '../../domain/balise';
import { nextTask } from '../../core/slices';
import { isPlace } from '../../domain/balise-util';

/** What the per-tracker pass needs from the rest of the app. */
export interface PassDependencies {
  isHX: () => boolean;
  maxBalisesForAdress: number;
  isAbonne: (b: Balise) => Promise<boolean>;
  _isAbonne: (b: Balise) => boolean;
  getAdresse: (lat: number, lon: number) => Promise<{ adresse?: string }[]>;
  onAddressError: (error: unknown) => void;
  log: (...values: unknown[]) => void;
  /** Records were written (flags of a slice, an address): what shows them reads them anew. */
  onChange?: () => void;
  /** Every tracker has its subscription flag: filters that read it can run again. */
  onEnd?: () => void;
  /**
   * Milliseconds of work per task: trackers are handled in slices of about this long, each
   * slice its own task, so a large fleet is done quickly and the screen stays responsive.
   * 0 keeps one tracker per 1 ms timer.
   */
  sliceMs?: number;
  now?: () => number;
}

export const PASS_TICK_MS = 1;

/**
 * The per-tracker pass of the list: once the subscription table is known, each tracker gets
 * its subscription flag and, for lists of at most 50 trackers, its address, in slices of a few
 * milliseconds (or one per 1 ms tick). It stops as soon as the screen is left. Address answers
 * are not waited for.
 */
export class ListeBalisePass {
  private stopped = false;
  private timer?: ReturnType<typeof setTimeout>;
  private cancelTask?: () => void;
  /** Position of the next tracker (the screen's `indexUpdateAbonne`). */
  indexUpdateAbonne = 0;
  stopLookingForAdress = false;

  constructor(
    private readonly balises: Balise[],
    private readonly deps: PassDependencies,
  ) {}

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.cancelTask?.();
  }

  async start(): Promise<void> {
    this.stopLookingForAdress = this.balises.length > this.deps.maxBalisesForAdress;
    if (this.balises.length === 0) return;
    await this.deps.isAbonne(this.balises[0]).catch(() => false);
    this.indexUpdateAbonne = 0;
    this.step();
  }

  private step(): void {
    if (this.stopped) return;
    const slice = this.deps.sliceMs ?? 0;
    if (slice <= 0) {
      if (this.done()) return;
      this.update(this.balises[this.indexUpdateAbonne++]);
      this.deps.onChange?.();
      this.timer = setTimeout(() => this.step(), PASS_TICK_MS);
      return;
    }
    const now = this.deps.now ?? (() => performance.now());
    const end = now() + slice;
    do {
      this.update(this.balises[this.indexUpdateAbonne++]);
    } while (this.indexUpdateAbonne < this.balises.length && now() < end);
    this.deps.onChange?.();
    if (this.done()) return;
    this.cancelTask = nextTask(() => this.step());
  }

  /** True, once the end is announced, when every tracker has been handled. */
  private done(): boolean {
    if (this.indexUpdateAbonne < this.balises.length) return false;
    this.deps.onEnd?.();
    return true;
  }

  private update(balise: Balise): void {
    if (this.deps.isHX()) {
      balise._isAbonne = this.deps._isAbonne(balise);
      this.deps.log('abonnement ', this.balises.length);
    } else {
      balise._isAbonne = true;
    }
    if (!isPlace(balise.lat, balise.lon)) {
      // A position that is no number has no address to ask for: the row says it is unknown.
      balise.adresse = ADRESSE_INCONNUE;
    } else if (!this.stopLookingForAdress) {
      this.deps.getAdresse(balise.lat, balise.lon).then(
        (answer) => {
          balise.adresse = Array.isArray(answer) && answer.length > 0 ? answer[0]?.adresse : ADRESSE_INCONNUE;
          this.deps.onChange?.();
        },
        (error) => this.deps.onAddressError(error),
      );
    }
  }
}
