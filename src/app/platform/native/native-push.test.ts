/*
 * Checks that a notification's tag survives the way from the plugin's form to the port's and back,
 * because a removal without it would miss a tagged notification. An in-memory tray stands in for
 * Android's, and the two real converters run against it.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { toMessage, toRemoval } from './native-services';

/** Android's tray: a tagged notification is cancelled by its tag and id together. */
class AndroidTray {
  notifications: PushNotificationSchema[] = [];

  /**
   * A missing tag equals an empty one, so untagged removals match untagged notifications.
   */
  remove(removals: { id: string; tag?: string }[]): void {
    this.notifications = this.notifications.filter(
      (n) => !removals.some((r) => r.id === n.id && (r.tag ?? '') === (n.tag ?? '')),
    );
  }
}

describe('native push notifications', () => {
  it.each([
    [
      'a remote notification, tagged with id 0',
      { id: '0', tag: 'FCM-Notification:123', body: 'Sortie de zone' },
    ],
    ['a notification without tag', { id: '42', body: 'Mouvement' }],
  ])(
    'carry the tag through the port and give it back on removal: %s',
    (_case, posted: { id: string; tag?: string; body: string }) => {
      const tray = new AndroidTray();
      tray.notifications = [
        { ...posted, data: {} },
        { id: '7', tag: 'autre', data: {} },
      ];
      const [message] = tray.notifications.map(toMessage);
      expect(message.tag).toBe(posted.tag);
      tray.remove([message].map(toRemoval));
      // Entry '7' was never passed for removal, so it must be the one left.
      expect(tray.notifications.map((n) => n.id)).toEqual(['7']);
    },
  );
});
