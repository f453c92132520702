import {
  Component,
  ComponentRef,
  inject,
  Injector,
  Input,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  ViewChild,
  ViewContainerRef,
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
 * with the state of that moment; removing the pane makes the screen leave.
 */
@Component({
  selector: 'app-screen-pane',
  template: '<ng-container #host></ng-container>',
  styles: [':host { display: block; position: relative; overflow: hidden; }'],
})
export class ScreenPaneComponent implements OnChanges, OnDestroy {
  @Input({ required: true }) route!: string;
  @Input() state: object = {};
  @Input() key = '';

  @ViewChild('host', { read: ViewContainerRef, static: true }) private host!: ViewContainerRef;

  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private shown?: ComponentRef<ScreenHooks>;
  /** Bumped on every change: a screen whose code arrives after a newer change is not shown. */
  private generation = 0;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['route'] || changes['key']) void this.show();
  }

  ngOnDestroy(): void {
    this.generation++;
    this.close();
  }

  private async show(): Promise<void> {
    const generation = ++this.generation;
    this.close();
    let component;
    try {
      component = await loadRouteComponent(findRoute(this.router.config, this.route));
    } catch (error) {
      Logger.error('pane', this.route, error);
      return;
    }
    if (!component || generation !== this.generation) return;
    const injector = Injector.create({
      providers: [{ provide: PANE_NAVIGATION_STATE, useValue: new NavigationState(this.state) }],
      parent: this.injector,
    });
    const shown = this.host.createComponent(component as never, { injector }) as ComponentRef<ScreenHooks>;
    // Laid out as the router outlet lays out its screens: header, content and footer in a column.
    // In a pane there is no screen to go back to: its back button is hidden (global styles).
    (shown.location.nativeElement as HTMLElement).classList.add('ion-page', 'in-pane');
    shown.changeDetectorRef.detectChanges();
    this.shown = shown;
    try {
      await shown.instance.ionViewWillEnter?.();
      if (this.shown === shown) await shown.instance.ionViewDidEnter?.();
    } catch (error) {
      Logger.error('pane', this.route, error);
    }
  }

  private close(): void {
    const shown = this.shown;
    this.shown = undefined;
    if (!shown) return;
    try {
      shown.instance.ionViewWillLeave?.();
      shown.instance.ionViewDidLeave?.();
    } finally {
      shown.destroy();
    }
  }
}
