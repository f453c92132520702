import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Keeps the keyboard's focus on the same item of a list while the list draws its items again.
 * An item drawn anew (a new answer, a virtual list reusing its rows) is a new element: the one
 * that had the focus leaves the page and the focus falls back to the page itself, so the next
 * arrow key starts from nowhere. The item is known by `key` (an attribute of the items, say
 * `data-numero`); once the item that had the focus is gone and nothing else took the focus, the
 * focus goes to the item of the same key as soon as it is drawn.
 */
@Directive({ selector: '[appKeepFocus]' })
export class KeepFocusDirective {
  /** Selector of the list's focusable items. */
  readonly appKeepFocus = input.required<string>();
  /** The items' attribute that names them, the same from one drawing to the next. */
  readonly key = input.required<string>({ alias: 'appKeepFocusKey' });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The item that has (or last had) the focus, and its key; none once the focus went elsewhere. */
  private focused?: { element: Element; key: string };

  constructor() {
    // Following the focus changes nothing on screen: no drawing is asked for on each move. The
    // rows drawn anew are seen as they are put in the page, once the drawing is over.
    const focusIn = (event: FocusEvent) => this.onFocusIn(event);
    const focusOut = (event: FocusEvent) => this.onFocusOut(event);
    const drawn = new MutationObserver(() => this.restore());
    this.host.addEventListener('focusin', focusIn);
    this.host.addEventListener('focusout', focusOut);
    drawn.observe(this.host, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => {
      drawn.disconnect();
      this.host.removeEventListener('focusin', focusIn);
      this.host.removeEventListener('focusout', focusOut);
    });
  }

  onFocusIn(event: FocusEvent): void {
    const item = (event.target as Element | null)?.closest?.(this.appKeepFocus());
    const key = item?.getAttribute(this.key());
    this.focused = item && key != null ? { element: item, key } : undefined;
  }

  onFocusOut(event: FocusEvent): void {
    // Focus taken by another element (a click, Tab): the user moved on.
    if (event.relatedTarget) this.focused = undefined;
  }

  /** After a drawing: the focused item gone, the page holding the focus, its successor takes it. */
  restore(): void {
    const focused = this.focused;
    // Still there and still the same item (a virtual list may reuse the element for another).
    if (!focused) return;
    const { element } = focused;
    if (element.isConnected && element.getAttribute(this.key()) === focused.key) return;
    const active = document.activeElement;
    if (active && active !== document.body && active !== document.documentElement) {
      this.focused = undefined;
      return;
    }
    const items = this.host.querySelectorAll<HTMLElement>(this.appKeepFocus());
    const next = Array.from(items).find((item) => item.getAttribute(this.key()) === focused.key);
    if (!next) return;
    this.focused = { element: next, key: focused.key };
    next.focus({ preventScroll: true });
  }
}
