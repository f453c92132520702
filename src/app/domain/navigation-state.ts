import { Balise } from './balise';
import { Zone } from './evenement';

/**
 * What one screen hands the next when navigating (the router's state, or the browser history's
 * after a reload). It comes from anywhere, a stale history entry included: each field is given
 * only when it has the shape the screens expect, else it reads as absent.
 */
export class NavigationState {
  private readonly fields: Readonly<Record<string, unknown>>;

  constructor(raw: unknown) {
    this.fields = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  }

  /** The trackers chosen on the list (`mobile`), when it is a list. */
  get mobiles(): Balise[] | undefined {
    const mobile = this.fields['mobile'];
    return Array.isArray(mobile) ? (mobile as Balise[]) : undefined;
  }

  /** The one tracker chosen, when exactly one was. */
  get singleMobile(): Balise | undefined {
    const mobiles = this.mobiles;
    return mobiles?.length === 1 && mobiles[0] ? mobiles[0] : undefined;
  }

  /** The tracker the compass or "S'y rendre" point to (`selectedBalise`). */
  get selectedBalise(): Balise | undefined {
    return this.objectField('selectedBalise') as Balise | undefined;
  }

  /** A zone just drawn on a map (`zone`). */
  get zone(): Zone | undefined {
    return this.objectField('zone') as Zone | undefined;
  }

  /** Any other field, as it came: the screen that reads it checks it. */
  field(name: string): unknown {
    return this.fields[name];
  }

  private objectField(name: string): object | undefined {
    const value = this.fields[name];
    return value !== null && typeof value === 'object' ? value : undefined;
  }
}
