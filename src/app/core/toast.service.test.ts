/*
 * Tests ToastService against a hand-made toast controller that records a message only once its
 * presentation succeeds. The service queues each call behind the previous one, so the tests check
 * two effects of that chain: a rejected step does not block later messages, and concurrent calls
 * keep their order.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideFakePlatform } from '../platform/testing/fakes';
import { Logger } from './logger';
import { ToastService } from './toast.service';

type Step = 'create' | 'present';

/** A toast controller whose first creation or presentation throws, as Ionic does when its overlay fails. */
function setup(failing?: Step) {
  const shown: string[] = [];
  // Falls to zero on the first throw, so later messages meet a working controller.
  let failures = failing ? 1 : 0;
  const fail = (step: Step) => {
    if (step === failing && failures > 0) {
      failures--;
      throw new Error(`${step} failed`);
    }
  };
  const toastController = {
    create: async ({ message }: { message: string }) => {
      fail('create');
      return {
        present: async () => {
          fail('present');
          shown.push(message);
        },
        dismiss: async () => true,
        // Never settles, so a shown toast stays the current one until the next call dismisses it.
        onDidDismiss: () => new Promise(() => {}),
      };
    },
  };
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), { provide: ToastController, useValue: toastController }],
  });
  return { toasts: TestBed.inject(ToastService), shown };
}

describe('ToastService', () => {
  beforeEach(() => vi.spyOn(Logger, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<Step>(['create', 'present'])('shows the next message after a failed %s', async (step) => {
    const { toasts, shown } = setup(step);
    await toasts.presentToast('premier');
    await toasts.presentToast('second');
    await toasts.presentToast('troisième');
    // The first message is missing in both cases, as `present` throws before it records anything.
    expect(shown).toEqual(['second', 'troisième']);
    expect(Logger.error).toHaveBeenCalledTimes(1);
  });

  it('shows messages in order', async () => {
    const { toasts, shown } = setup();
    await Promise.all([toasts.presentToast('a'), toasts.presentToast('b')]);
    expect(shown).toEqual(['a', 'b']);
  });
});
