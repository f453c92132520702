import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  createComponent,
  effect,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  input,
  OnDestroy,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { Logger } from '../core/logger';
import { NavigationState } from '../domain/navigation-state';
import { PANE_NAVIGATION_STATE } from './navigation-state';
import { findRoute, loadRouteComponent } from './screens';

/** The view hooks a routed screen may have; the router outlet calls them, so a pane must too. */
interface ScreenHooks {
  ionViewWillEnter?(): unknown;
  ionViewDidEnter?(): unknown;
  ionViewWillLeave?(): unknown;
  ionViewDidLeave?(): unknown;
}

/**
 * Shows a routed screen inside another one, as the same component the route shows full screen:
 * found by its route (so no screen imports another), given `state` as if navigated to, and taken
 * through the enter and leave hooks the router outlet would call. A new `key` shows it again
 * with the state of that moment; `hidden` puts it aside as the outlet does with a screen under
 * another one (it leaves, and enters again when shown); removing the pane makes the screen leave.
 */
@Component({
  selector: 'app-screen-pane',
  template: '',
  styles: [':host { display: block; position: relative; overflow: hidden; } :host(.hidden) { display: none; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.hidden]': 'hidden()' },
})
export class ScreenPaneComponent implements OnDestroy {
  readonly route = input.required<string>();
  readonly state = input<object>({});
  readonly key = input('');
  readonly hidden = input(false);

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private readonly router = inject(Router);
  private shown?: ComponentRef<ScreenHooks>;
  /** Whether the screen shown has entered (and not left since). */
  private entered = false;
  /** Bumped on every change: a screen whose code arrives after a newer change is not shown. */
  private generation = 0;

  constructor() {
    effect(() => {
      const route = this.route();
      this.key();
      untracked(() => void this.show(route));
    });
    effect(() => {
      const hidden = this.hidden();
      untracked(() => void (hidden ? this.leave() : this.enter()));
    });
  }

  ngOnDestroy(): void {
    this.generation++;
    this.close();
  }

  private async show(route: string): Promise<void> {
    const generation = ++this.generation;
    this.close();
    let component;
    try {
      component = await loadRouteComponent(findRoute(this.router.config, route));
    } catch (error) {
      Logger.error('pane', route, error);
      return;
    }
    if (!component || generation !== this.generation) return;
    const elementInjector = Injector.create({
      providers: [{ provide: PANE_NAVIGATION_STATE, useValue: new NavigationState(this.state()) }],
      parent: this.injector,
    });
    // The screen is checked as a view of its own, as the router outlet's screens are, whatever
    // the strategy of the screen around the pane.
    const shown = createComponent(component as never, {
      environmentInjector: this.environment,
      elementInjector,
    }) as ComponentRef<ScreenHooks>;
    const host = shown.location.nativeElement as HTMLElement;
    // Laid out as the router outlet lays out its screens: header, content and footer in a column.
    // In a pane there is no screen to go back to: its back button is hidden (global styles).
    host.classList.add('ion-page', 'in-pane');
    this.element.appendChild(host);
    this.appRef.attachView(shown.hostView);
    shown.changeDetectorRef.detectChanges();
    this.shown = shown;
    if (!this.hidden()) await this.enter();
  }

  private async enter(): Promise<void> {
    const shown = this.shown;
    if (!shown || this.entered) return;
    this.entered = true;
    try {
      await shown.instance.ionViewWillEnter?.();
      if (this.shown === shown && this.entered) await shown.instance.ionViewDidEnter?.();
    } catch (error) {
      Logger.error('pane', this.route(), error);
    }
  }

  private leave(): void {
    const shown = this.shown;
    if (!shown || !this.entered) return;
    this.entered = false;
    try {
      shown.instance.ionViewWillLeave?.();
      shown.instance.ionViewDidLeave?.();
    } catch (error) {
      Logger.error('pane', this.route(), error);
    }
  }

  private close(): void {
    const shown = this.shown;
    if (!shown) return;
    try {
      this.leave();
    } finally {
      this.shown = undefined;
      this.entered = false;
      this.appRef.detachView(shown.hostView);
      shown.destroy();
      // Put in the pane by hand, so taken out by hand: the next screen takes its place alone.
      (shown.location.nativeElement as HTMLElement).remove();
    }
  }
}
