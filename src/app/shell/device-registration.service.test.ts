/*
 * Checks the retry loop of the push token registration on fake timers, with a stubbed server call
 * that records what was sent. Each test moves the clock in steps of the service's one-second check
 * and compares the number of calls with the registration flag.
 */
import { TestBed } from '@angular/core/testing';
import { HalvexNotificationService } from '../api/halvex-notification.service';
import { provideFakePlatform } from '../platform/testing/fakes';
import { DeviceRegistrationService } from './device-registration.service';
import { EtatApplicationService } from '../core/etat-application.service';

/**
 * Answers are consumed in order, one per call: an Error rejects, any other value resolves. Once
 * the list is empty a call resolves with undefined.
 */
function setup(answers: unknown[]) {
  const sent: [string, string][] = [];
  const notifications = {
    idtelephoneapi: undefined as string | undefined,
    setIDTelephoneAPI: (id: string, token: string) => {
      sent.push([id, token]);
      const answer = answers.shift();
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), { provide: HalvexNotificationService, useValue: notifications }],
  });
  const etat = TestBed.inject(EtatApplicationService);
  etat.uuid = 'dev-1';
  return { registration: TestBed.inject(DeviceRegistrationService), notifications, etat, sent };
}

describe('DeviceRegistrationService', () => {
  it('waits for the token, retries after a refusal or a failure, then stops once registered', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { registration, notifications, etat, sent } = setup(['-1', new Error('down'), 1]);
    registration.setIDTelephoneAPI();
    // The checks at 1, 2 and 3 seconds find no token, so each only re-arms the next.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual([]);
    notifications.idtelephoneapi = 'tok';
    // The check at 4 seconds sends and gets '-1', a refusal, which leaves the flag false and arms
    // the next check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.length).toBe(1);
    expect(etat.isIdTelAPISend).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.length).toBe(3);
    expect(etat.isIdTelAPISend).toBe(true);
    // A success arms no further check, so ten more seconds add no fourth call.
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent).toEqual([
      ['dev-1', 'tok'],
      ['dev-1', 'tok'],
      ['dev-1', 'tok'],
    ]);
  });

  it('keeps waiting while the device is registered, and registers again once logout clears the flag', async () => {
    vi.useFakeTimers();
    const { registration, notifications, etat, sent } = setup([1]);
    notifications.idtelephoneapi = 'tok';
    etat.isIdTelAPISend = true;
    registration.setIDTelephoneAPI();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual([]);
    // Clears the registered flag too, so the check still pending sends one second later.
    etat.clearAllInterval();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.length).toBe(1);
  });
});
