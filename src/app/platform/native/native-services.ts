/*
 * Implements the push, geolocation, sharing, link and HTTP ports on Capacitor plugins. Incoming
 * plugin data is reshaped into the ports' own types, so callers don't depend on plugin shapes.
 * Push messages make a round trip: they are converted on the way in and converted back when the
 * caller asks for their removal, which is why the identifying fields must survive both steps.
 */
import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { map, Observable } from 'rxjs';
import { GeoPosition, GeolocationPort } from '../geolocation.port';
import { LinkOpenerPort } from '../link-opener.port';
import { NativeHttpAnswer, NativeHttpPort } from '../native-http.port';
import { PushMessage, PushNotificationsPort, PushPermission } from '../push-notifications.port';
import { ShareContent, SharedFile, SharePort } from '../share.port';
import { pluginEvent } from './native-device';

/** What the plugin needs to remove a notification from the tray: Android cancels by tag and id. */
export function toRemoval(m: PushMessage): PushNotificationSchema {
  // The plugin's type requires `id` and `data`, which the port leaves optional, hence the
  // fallbacks. The `tag` key is left out altogether when there is none, instead of being sent as
  // undefined.
  return { id: m.id ?? '', ...(m.tag ? { tag: m.tag } : {}), data: m.data ?? {} };
}

/**
 * Keeps only the fields the port knows. The tag must stay among them, since `toRemoval` can name
 * it later only if it was kept here.
 */
export function toMessage(n: PushNotificationSchema): PushMessage {
  return { id: n.id, ...(n.tag ? { tag: n.tag } : {}), title: n.title, body: n.body, data: n.data };
}

@Injectable()
export class NativePushNotifications extends PushNotificationsPort {
  /**
   * The plugin wraps the token in an object, which `map` unwraps. The listener is shared but not
   * its past values: a subscriber that joins after a token was delivered does not get that one
   * again.
   */
  readonly token$: Observable<string> = pluginEvent<{ value: string }>((l) =>
    PushNotifications.addListener('registration', l),
  ).pipe(map((t) => t.value));
  readonly registrationError$: Observable<string> = pluginEvent<{ error: string }>((l) =>
    PushNotifications.addListener('registrationError', l),
  ).pipe(map((e) => e.error));
  readonly received$: Observable<PushMessage> = pluginEvent<PushNotificationSchema>((l) =>
    PushNotifications.addListener('pushNotificationReceived', l),
  ).pipe(map(toMessage));
  /**
   * The plugin's event also tells which action was chosen; only the notification itself is passed
   * on.
   */
  readonly tapped$: Observable<PushMessage> = pluginEvent<{ notification: PushNotificationSchema }>((l) =>
    PushNotifications.addListener('pushNotificationActionPerformed', l),
  ).pipe(map((a) => toMessage(a.notification)));

  async requestPermission(): Promise<PushPermission> {
    return (await PushNotifications.requestPermissions()).receive as PushPermission;
  }

  async register(): Promise<void> {
    await PushNotifications.register();
  }

  async getDelivered(): Promise<PushMessage[]> {
    return (await PushNotifications.getDeliveredNotifications()).notifications.map(toMessage);
  }

  /**
   * Pass the messages with the id and tag they came with from `getDelivered` or the event streams;
   * a message rebuilt without its tag no longer matches on Android.
   */
  async removeDelivered(messages: PushMessage[]): Promise<void> {
    await PushNotifications.removeDeliveredNotifications({
      notifications: messages.map(toRemoval),
    });
  }

  async removeAllDelivered(): Promise<void> {
    await PushNotifications.removeAllDeliveredNotifications();
  }
}

@Injectable()
export class NativeGeolocation extends GeolocationPort {
  /**
   * Asks only for the fields it reads, so one converter serves both the single reading and the
   * watch.
   */
  private static toPosition(p: {
    coords: {
      latitude: number;
      longitude: number;
      accuracy: number;
      heading?: number | null;
      speed?: number | null;
    };
    timestamp: number;
  }): GeoPosition {
    // `??` replaces only null and undefined, so a heading of 0 (north) and a speed of 0 (standing
    // still) are kept as real values.
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy,
      heading: p.coords.heading ?? null,
      speed: p.coords.speed ?? null,
      timestamp: p.timestamp,
    };
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    return NativeGeolocation.toPosition(await Geolocation.getCurrentPosition({ enableHighAccuracy: true }));
  }

  /**
   * The promise gives the handle that `clearWatch` needs, while positions arrive through the
   * callbacks. A call with neither position nor error also goes to `onError`, which must therefore
   * cope with an undefined error.
   */
  watchPosition(onPosition: (p: GeoPosition) => void, onError: (e: unknown) => void): Promise<string> {
    return Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      if (error || !position) onError(error);
      else onPosition(NativeGeolocation.toPosition(position));
    });
  }

  async clearWatch(handle: string): Promise<void> {
    await Geolocation.clearWatch({ id: handle });
  }

  /** Every phone the app is built for locates itself; a refusal is told when the watch fails. */
  isAvailable(): boolean {
    return true;
  }
}

@Injectable()
export class NativeShare extends SharePort {
  async share(content: ShareContent): Promise<void> {
    await Share.share(content);
  }

  /** The share sheet takes files by address: the file is written to the app's cache first. */
  async shareFile(file: SharedFile): Promise<void> {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    // The URI is known only once the write has finished, so a failed write rejects before any
    // sheet opens. Writing the same name again replaces the earlier copy.
    await Share.share({ title: file.name, files: [written.uri], dialogTitle: file.dialogTitle });
  }
}

/** Links and other apps' schemes (waze://, maps://) go to the system, which picks the app. */
@Injectable()
export class NativeLinkOpener extends LinkOpenerPort {
  async open(address: string): Promise<void> {
    globalThis.open(address, '_system');
  }
}

@Injectable()
export class NativeHttp extends NativeHttpPort {
  /**
   * The address must come unescaped: `encodeURI` turns a space into %20, but would turn an
   * existing %20 into %2520. Headers are passed on as given, with no content type added here.
   */
  async post(
    address: string,
    headers: Record<string, string>,
    form: Record<string, string>,
  ): Promise<NativeHttpAnswer> {
    const answer = await CapacitorHttp.post({
      url: encodeURI(address),
      headers,
      data: form,
      responseType: 'text',
    });
    // The plugin can hand back JSON already parsed. It is turned into text again to keep the
    // port's promise of a string body, so spacing may differ from what the server sent.
    const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    // An HTTP error status is returned like any other, so callers must look at `status`.
    return { status: answer.status, body };
  }
}
