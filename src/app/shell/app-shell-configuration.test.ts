/*
 * Follows one tap on the configuration entry from the route lookup to the map refresh after the
 * dialog has closed. The fakes for the modal, the menu and the map write into one shared list, so
 * a single comparison checks both what happened and in which order. The test holds the dialog open
 * itself and closes it when the first steps have been checked.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EtatApplicationService, MENU_CONFIGURATION } from '../core/etat-application.service';
import { provideFakePlatform } from '../platform/testing/fakes';
import { AppShellService } from './app-shell.service';

/**
 * Loaded by the fake route; the test expects this very class as the modal's component.
 */
@Component({ selector: 'app-test-dialog', template: '' })
class TestDialog {}

describe('AppShellService configuration entry', () => {
  it('opens the route\'s screen as "configuration-modal" for the map\'s trackers, and refreshes the map after', async () => {
    const events: unknown[] = [];
    // Assigned when the shell calls onDidDismiss(), so it can be used only after the dialog has
    // been opened.
    let close!: () => void;
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideRouter([{ path: 'configuration-balise', loadComponent: async () => TestDialog }]),
        { provide: MenuController, useValue: { close: async () => events.push('menu closed') } },
        { provide: NavController, useValue: {} },
        {
          provide: ModalController,
          useValue: {
            create: async (options: object) => {
              events.push(options);
              return {
                present: async () => events.push('shown'),
                onDidDismiss: () => new Promise((resolve) => (close = () => resolve({}))),
              };
            },
          },
        },
      ],
    });
    const etat = TestBed.inject(EtatApplicationService);
    const selectedBalises = [{ numero: 7 }];
    // A call to another map method leaves an extra event in the list and breaks the comparison.
    const untouched = () => events.push('unexpected map call');
    etat.mapPage = {
      selectedBalises,
      refresh: () => events.push('map refreshed'),
      togglePartagerMaPosition: untouched,
      enableZone: untouched,
      clickMenuAlerteMouvement: untouched,
      // push returns the new length, which is above zero, so this yields the boolean that the
      // method has to return.
      toggleAfficherDernierePosition: () => untouched() > 0,
      toggleCentrageAuto: untouched,
    };
    const shell = TestBed.inject(AppShellService);

    await shell.openPage(etat.findMenu(MENU_CONFIGURATION)!);
    // The list ends with the menu closing: no refresh may have happened while the dialog is open.
    expect(events).toEqual([
      {
        component: TestDialog,
        id: 'configuration-modal',
        htmlAttributes: { 'aria-label': 'Configuration' },
        componentProps: { selectedBalises },
      },
      'shown',
      'menu closed',
    ]);
    close();
    // The refresh follows the dismissal through promises, so a timer turn is needed before looking
    // for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events.at(-1)).toBe('map refreshed');
  });
});
