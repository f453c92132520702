/*
 * Runs the pane inside a small host component whose signals drive its key, its hidden flag and its
 * presence. The fake screen logs its enter and leave hooks to a shared array, so the tests can
 * compare what is in the page with the hooks that ran.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { injectNavigationState } from './navigation-state';
import { ScreenPaneComponent } from './screen-pane.component';

const hooks: string[] = [];

/** A routed screen that says what it was given and which view hooks it went through. */
@Component({
  selector: 'app-fake-screen',
  template: '<p class="name">{{ name }}</p>',
})
class FakeScreen {
  /**
   * Read once, at construction: a new name in the page proves that a new screen was built.
   */
  readonly name = String(injectNavigationState().mobiles?.[0]?.nom ?? '');
  ionViewWillEnter(): void {
    hooks.push(`enter ${this.name}`);
  }
  ionViewWillLeave(): void {
    hooks.push(`leave ${this.name}`);
  }
}

@Component({
  imports: [ScreenPaneComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <app-screen-pane route="fake" [key]="key()" [state]="{ mobile: [{ nom: key() }] }" [hidden]="hidden()" />
  }`,
})
class Host {
  readonly shown = signal(true);
  readonly key = signal('A');
  readonly hidden = signal(false);
}

async function setup() {
  // The array outlives each test, so it is emptied here.
  hooks.length = 0;
  TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'fake', component: FakeScreen }])] });
  const fixture = TestBed.createComponent(Host);
  // The tick runs the pane's effects; the timeout then lets the promises behind loading and
  // entering the screen finish.
  const settle = async () => {
    TestBed.tick();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
  };
  await settle();
  const names = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('app-fake-screen .name')).map(
      (p) => p.textContent,
    );
  return { host: fixture.componentInstance, settle, names };
}

describe('ScreenPaneComponent', () => {
  it('shows the screen of its route with the state it is given, one at a time', async () => {
    const { host, settle, names } = await setup();
    expect(names()).toEqual(['A']);
    host.key.set('B');
    await settle();
    expect(names()).toEqual(['B']);
    // The old screen leaves before the new one enters, because the pane closes what it shows
    // before loading the next.
    expect(hooks).toEqual(['enter A', 'leave A', 'enter B']);
  });

  it('puts its screen aside while hidden, through the hooks the router outlet calls', async () => {
    const { host, settle, names } = await setup();
    host.hidden.set(true);
    await settle();
    host.hidden.set(false);
    await settle();
    expect(names()).toEqual(['A']);
    // Hiding runs the leave hook without destroying the screen, so the same one enters again.
    expect(hooks).toEqual(['enter A', 'leave A', 'enter A']);
    host.shown.set(false);
    await settle();
    expect(names()).toEqual([]);
    // Removing the pane adds the last leave, so each enter has its matching leave.
    expect(hooks).toEqual(['enter A', 'leave A', 'enter A', 'leave A']);
  });
});
