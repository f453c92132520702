/*
 * Checks where `WorkplaceService` puts a screen: in the companion signal while a pane is open, or
 * through the navigation controller otherwise. Each test builds its own service with a recording
 * controller, and panes are plain elements with a fixed left edge.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { WorkplaceService } from './workplace.service';

function setup() {
  // Each entry holds one call's arguments, so a test can also prove that no navigation took place.
  const navigations: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: NavController,
        useValue: { navigateForward: async (...args: unknown[]) => void navigations.push(args) },
      },
    ],
  });
  return { workplace: TestBed.inject(WorkplaceService), navigations };
}

/** A pane whose left edge is `left` pixels from the window's. */
function paneAt(left: number): HTMLElement {
  const pane = document.createElement('div');
  // jsdom does no layout and would report 0 for each edge, so the element's own method is
  // replaced.
  pane.getBoundingClientRect = () => ({ left }) as DOMRect;
  return pane;
}

describe('WorkplaceService', () => {
  it('opens a screen beside the list while the list is on screen, else navigates to it', async () => {
    const { workplace, navigations } = setup();
    await workplace.navigateForward('liste-zone', { mobile: [1] });
    expect(navigations).toEqual([['liste-zone', { state: { mobile: [1] } }]]);
    expect(workplace.companion()).toBeUndefined();

    workplace.open(paneAt(640));
    await workplace.navigateForward('liste-zone', { mobile: [2] });
    // Still the one navigation made before the pane opened: this screen went to the companion
    // instead.
    expect(navigations).toHaveLength(1);
    expect(workplace.companion()).toMatchObject({ route: 'liste-zone', state: { mobile: [2] } });
    const first = workplace.companion()!.key;
    workplace.show('liste-zone', { mobile: [2] });
    // The route and state are equal, but each showing raises the counter: the key goes from "1" to
    // "2".
    expect(workplace.companion()!.key).not.toBe(first);
    workplace.showMap();
    expect(workplace.companion()).toBeUndefined();
  });

  it('stays open when an older list closes a pane that is no longer the one open', () => {
    const { workplace } = setup();
    const older = paneAt(640);
    const newer = paneAt(640);
    workplace.open(older);
    workplace.open(newer);
    // The service compares elements by identity, so the older pane, though it has the same left
    // edge, closes nothing.
    workplace.close(older);
    expect(workplace.isOpen()).toBe(true);
    workplace.close(newer);
    expect(workplace.isOpen()).toBe(false);
  });

  it.each([
    { open: true, left: 640, placed: true },
    { open: false, left: 640, placed: false },
    // A pane not laid out (hidden, or the window too narrow for it) gives no place.
    { open: true, left: 0, placed: false },
  ])('centres a dialog over the map beside the list (open $open, left $left)', ({ open, left, placed }) => {
    const { workplace } = setup();
    if (open) workplace.open(paneAt(left));
    const modal = document.createElement('ion-modal');
    // `paneLeft()` accepts only an open pane with an edge above 0; otherwise the dialog gets
    // neither class nor property.
    workplace.placeOverMap(modal);
    expect(modal.classList.contains('beside-list')).toBe(placed);
    expect(modal.style.getPropertyValue('--ostrel-pane-left')).toBe(placed ? `${left}px` : '');
  });

  it('forgets the screen beside the list when the session ends', () => {
    const { workplace } = setup();
    workplace.open(paneAt(640));
    workplace.show('historique', {});
    // `reset()` closes without naming a pane, which closes whichever one is open.
    workplace.reset();
    expect([workplace.companion(), workplace.isOpen()]).toEqual([undefined, false]);
  });
});
