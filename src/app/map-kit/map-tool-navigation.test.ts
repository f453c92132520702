/*
 * Runs openBoussole with and without a compass and checks that exactly one of two things happens:
 * the compass screen opens, or the message saying there is none is shown. Navigation and toasts
 * are replaced by stubs that record into arrays.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastService } from '../core/toast.service';
import { DeviceOrientationPort } from '../platform/device-orientation.port';
import { FakeDeviceOrientation, provideFakePlatform } from '../platform/testing/fakes';
import { MapToolNavigation, SANS_BOUSSOLE } from './map-tool-navigation';

describe('MapToolNavigation.openBoussole', () => {
  // Each row gives the compass flag, the paths expected to be opened and the messages expected to
  // be told.
  it.each([
    [true, ['boussole'], []],
    [false, [], [SANS_BOUSSOLE]],
  ])('with a compass %s opens %j and tells %j', async (compass, opened, told) => {
    const navigated: string[] = [];
    const toasts: string[] = [];
    // ModalController can be an empty object because openBoussole opens no modal.
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        {
          provide: NavController,
          useValue: { navigateForward: async (path: string) => navigated.push(path) },
        },
        { provide: ModalController, useValue: {} },
        { provide: ToastService, useValue: { presentToast: async (text: string) => void toasts.push(text) } },
      ],
    });
    // Must be set before openBoussole runs, which asks the port for a compass on each call.
    (TestBed.inject(DeviceOrientationPort) as FakeDeviceOrientation).compass = compass;
    await TestBed.inject(MapToolNavigation).openBoussole({ lat: 45, lon: 4 });
    expect(navigated).toEqual(opened);
    expect(toasts).toEqual(told);
  });
});
