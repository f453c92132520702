/*
 * Drives the compass screen with a fake clock, a fixed phone position and orientation events
 * pushed by hand. `setup` passes the tracker through a fake router navigation, which the page
 * reads when it is built. Each test enters the screen, moves the clock by multiples of the 2 s
 * period, checks distance, needle or alerts, then leaves so that the timer is cleared.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { EtatApplicationService } from '../../../core/etat-application.service';
import { aBalise } from '../../../domain/testing/balise';
import { DeviceOrientationPort } from '../../../platform/device-orientation.port';
import { GeolocationPort } from '../../../platform/geolocation.port';
import { FakeDeviceOrientation, FakeGeolocation, provideFakePlatform } from '../../../platform/testing/fakes';
import { BoussolePage } from './boussole.page';

function setup(balise = aBalise({ lat: 45, lon: 5.01 })) {
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      {
        provide: Router,
        useValue: { currentNavigation: () => ({ extras: { state: { selectedBalise: balise } } }) },
      },
      {
        provide: AlertController,
        useValue: {
          // `onDidDismiss` resolves at once, as if the user closed the box immediately, so that
          // one box does not hold back the next.
          create: async (o: { message: string }) => ({
            present: async () => void alerts.push(o.message),
            onDidDismiss: () => Promise.resolve(),
          }),
        },
      },
    ],
  });
  const geolocation = TestBed.inject(GeolocationPort) as FakeGeolocation;
  // Phone and tracker share latitude 45 and differ by 0.01° of longitude. That is about 1112 m at
  // the equator, times cos 45°, so roughly 786 m due east.
  geolocation.position = { ...geolocation.position, latitude: 45, longitude: 5 };
  const orientation = TestBed.inject(DeviceOrientationPort) as FakeDeviceOrientation;
  const page = TestBed.runInInjectionContext(() => new BoussolePage());
  return { page, geolocation, orientation, alerts, etat: TestBed.inject(EtatApplicationService) };
}

/**
 * `heading` is left null because the page works from `alpha`, and only when the event is absolute.
 */
const turn = (alpha: number, absolute = true) => ({ heading: null, alpha, beta: 0, gamma: 0, absolute });

describe('BoussolePage', () => {
  // The tests install a fake clock; left in place, it would freeze the timers of whatever runs
  // next.
  afterEach(() => vi.useRealTimers());

  it('asks the orientation permission, measures every 2 s and turns the needle', async () => {
    vi.useFakeTimers();
    const { page, orientation, etat } = setup();
    expect(page.distanceText).toBe('');
    page.ionViewDidEnter();
    // Moves no time but lets the permission promise settle. The page subscribes to orientation
    // only after that, so events pushed earlier could be missed.
    await vi.advanceTimersByTimeAsync(0);
    expect(orientation.permissionAsked).toBe(1);
    expect(etat.intervalRefreshBoussole).not.toBe(-1);
    orientation.orientation.next(turn(30, false)); // relative angles do not count
    orientation.orientation.next(turn(0));
    await vi.advanceTimersByTimeAsync(2000);
    // Due east, about 790 m away, the phone facing north: the needle points east.
    expect(page.distanceText).toMatch(/^7\d\d m$/);
    // -270° is the same position as 90° clockwise, the right-hand side of the dial.
    expect(page.styleTransform()).toBe('rotate(-270deg)');
    // Orientation events between ticks only update the heading.
    orientation.orientation.next(turn(90));
    expect(page.styleTransform()).toBe('rotate(-270deg)');
    await vi.advanceTimersByTimeAsync(2000);
    // `alpha` grows counter-clockwise, so 90 means the phone faces west. East is then behind the
    // user, and the needle points straight down.
    expect(page.styleTransform()).toBe('rotate(-180deg)');
    page.ionViewWillLeave();
    // -1 is the value that stands for no running timer.
    expect(etat.intervalRefreshBoussole).toBe(-1);
  });

  it('a refused permission leaves the needle north-up and the screen working', async () => {
    vi.useFakeTimers();
    const { page, orientation } = setup();
    // Has to be set before the screen is entered, because entering is what asks for the
    // permission.
    orientation.refuse = true;
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.distanceText).not.toBe('');
    expect(page.orientationRefusee()).toBe(true);
    // Asked again from the screen's button, the permission is given this time.
    orientation.refuse = false;
    // Awaited so that the subscription exists before the next event is pushed. The heading changes
    // at once, without waiting for a tick.
    await page.startOrientation();
    orientation.orientation.next(turn(90));
    expect([page.orientationRefusee(), page.phoneHeading]).toEqual([false, 90]);
    page.ionViewWillLeave();
  });

  it('without a tracker position, the box comes at every tick and the last values stay', async () => {
    vi.useFakeTimers();
    const { page, alerts } = setup(aBalise({ lat: undefined as unknown as number }));
    page.ionViewDidEnter();
    // 4000 ms hold two ticks, at 2000 and 4000, hence exactly two boxes.
    await vi.advanceTimersByTimeAsync(4000);
    expect(alerts).toEqual([
      "La position du téléphone ou de la balise n'est pas disponible.",
      "La position du téléphone ou de la balise n'est pas disponible.",
    ]);
    expect(page.distanceText).toBe('');
    page.ionViewWillLeave();
  });
});
