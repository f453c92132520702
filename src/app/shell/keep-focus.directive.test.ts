/*
 * Checks that focus survives a list being redrawn with new elements, using a small host component
 * whose buttons are identified by their data-numero. Each test focuses item 2, changes the list or
 * the focus, lets rendering and the work that follows it finish, then looks at which element the
 * document has as active.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeepFocusDirective } from './keep-focus.directive';

/** A list whose items are drawn anew (new records) on every change, as a list fed by answers is. */
@Component({
  imports: [KeepFocusDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div appKeepFocus="button.item" appKeepFocusKey="data-numero">
      @for (item of items(); track item) {
        <button type="button" class="item" [attr.data-numero]="item.numero">{{ item.numero }}</button>
      }
    </div>
    <input class="other" />
  `,
})
class ListHost {
  readonly items = signal<{ numero: number }[]>([]);
}

function setup(numeros: number[]) {
  const fixture = TestBed.createComponent(ListHost);
  // An element can only take the focus while it is attached to the document.
  document.body.appendChild(fixture.nativeElement);
  // Wraps each number in a new object. The template tracks items by identity, so even an unchanged
  // list of numbers gets new buttons.
  const draw = async (next: number[]) => {
    fixture.componentInstance.items.set(next.map((numero) => ({ numero })));
    // A whole rendering of the application, and what the page does once it has changed.
    TestBed.tick();
    // Yields one timer turn, so work queued after the rendering has run before the test looks at
    // the focus.
    await new Promise((resolve) => setTimeout(resolve));
  };
  fixture.componentInstance.items.set(numeros.map((numero) => ({ numero })));
  TestBed.tick();
  // Queries the page on each call, so after a redraw it returns the new button and not the one
  // held before.
  const item = (numero: number) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-numero="${numero}"]`)!;
  return { fixture, draw, item };
}

describe('KeepFocusDirective', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['the same items drawn again', [1, 2, 3], 2],
    ['items added and moved around it', [4, 2, 1, 3], 2],
  ])('gives the focus back to the same item after a redraw: %s', async (_name, next, expected) => {
    const { draw, item } = setup([1, 2, 3]);
    const before = item(2);
    before.focus();
    await draw(next);
    // Proves the old button really was replaced; without this the focus could simply have stayed
    // where it was.
    expect(before.isConnected).toBe(false);
    expect(document.activeElement).toBe(item(expected));
    expect(document.activeElement).not.toBe(before);
  });

  it('waits for the item when a redraw leaves it out, and focuses it once it is back', async () => {
    const { draw, item } = setup([1, 2, 3]);
    item(2).focus();
    await draw([1, 3]);
    // The browser falls back to the body when the focused element is removed, and item 2 has no
    // button to receive the focus yet.
    expect(document.activeElement).toBe(document.body);
    await draw([1, 2, 3]);
    expect(document.activeElement).toBe(item(2));
  });

  it('takes nothing back once the user has moved the focus elsewhere', async () => {
    const { fixture, draw, item } = setup([1, 2, 3]);
    item(2).focus();
    const other = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('input.other')!;
    other.focus();
    await draw([1, 2, 3]);
    expect(document.activeElement).toBe(other);
  });

  it('leaves the page its focus when the item is still there (a click beside the list)', async () => {
    const { fixture, item } = setup([1, 2, 3]);
    const kept = item(2);
    kept.focus();
    // The focus is lost here without any element being removed, which must not be taken for a
    // redraw.
    kept.blur();
    // Something else on the screen changes: the items stay the same elements.
    fixture.componentRef.changeDetectorRef.markForCheck();
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(document.body);
  });
});
