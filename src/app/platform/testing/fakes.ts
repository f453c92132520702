/*
 * Replaces the platform ports with in-memory fakes that a test can steer and inspect. Commands
 * from the app are recorded in public fields, and events happen only when the test emits on a
 * subject or calls a helper. Time and animation frames also stand still until the test moves them.
 * The provider list at the end binds the fakes to the ports, so the code under test and the test
 * share the same instances.
 */
import { MotionPort } from '../motion.port';
import { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppLifecyclePort } from '../app-lifecycle.port';
import { AppUpdatePort } from '../app-update.port';
import { ColorSchemePort } from '../color-scheme.port';
import { MapServicePort } from '../map/map.port';
import { FakeMapService } from '../map/testing/fake-map';
import { DeviceOrientationPort, Orientation } from '../device-orientation.port';
import { DevicePort, PlatformName } from '../device.port';
import { GeoPosition, GeolocationPort } from '../geolocation.port';
import { KeyValueStorePort } from '../key-value-store.port';
import { KeyboardPort } from '../keyboard.port';
import { LinkOpenerPort } from '../link-opener.port';
import { NativeHttpAnswer, NativeHttpPort } from '../native-http.port';
import { NetworkPort, NetworkStatus } from '../network.port';
import { PushMessage, PushNotificationsPort, PushPermission } from '../push-notifications.port';
import { SecureStorePort } from '../secure-store.port';
import { ShareContent, SharedFile, SharePort } from '../share.port';
import { SplashScreenPort } from '../splash-screen.port';
import { StatusBarPort } from '../status-bar.port';

/** In-memory store; `openGate` lets a test hold the store closed to see callers wait. */
export class FakeKeyValueStore extends KeyValueStorePort {
  readonly data = new Map<string, string>();
  /**
   * Turns true only when `open` completes, not when the gate is released.
   */
  opened = false;
  private release!: () => void;
  /**
   * A promise runs its executor at once, so `release` is already assigned when the constructor
   * body calls it.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  /**
   * With `false`, `open` stays pending until the test calls `openGate`; with the default the gate
   * is open from the start, but callers must still await `open`.
   */
  constructor(private readonly startOpen = true) {
    super();
    if (startOpen) this.release();
  }

  openGate(): void {
    this.release();
  }

  async open(): Promise<void> {
    await this.gate;
    this.opened = true;
  }

  /**
   * Catches code that touches the store too early. The callers are async methods, so the error
   * reaches them as a rejected promise, not as a synchronous throw.
   */
  private check(): void {
    if (!this.opened) throw new Error('store used before it was opened');
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }
}

/**
 * Needs no opening, unlike the key-value fake; a test can fill or read `data` directly.
 */
export class FakeSecureStore extends SecureStorePort {
  readonly data = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.data.get(name) ?? null;
  }

  async set(name: string, secret: string): Promise<void> {
    this.data.set(name, secret);
  }

  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }
}

export class FakeNetwork extends NetworkPort {
  /**
   * Assigning this field changes what `getStatus` answers without an event; `set` does both.
   */
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  readonly changes = new Subject<NetworkStatus>();
  readonly changes$: Observable<NetworkStatus> = this.changes;

  async getStatus(): Promise<NetworkStatus> {
    return this.status;
  }

  /**
   * The status is stored before the event goes out, so a listener that calls `getStatus` in
   * response already sees the new one. Setting the same value twice emits twice.
   */
  set(connected: boolean): void {
    this.status = { connected, connectionType: connected ? 'wifi' : 'none' };
    this.changes.next(this.status);
  }
}

export class FakeDevice extends DevicePort {
  id = 'device-test-1';
  platform: PlatformName = 'web';

  async getId(): Promise<string> {
    return this.id;
  }

  getPlatform(): PlatformName {
    return this.platform;
  }
}

/**
 * A test emits on `pause` and `resume`; the app sees them through the read-only streams, and
 * leaving the app is merely noted in `exited`.
 */
export class FakeAppLifecycle extends AppLifecyclePort {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  readonly pause$ = this.pause.asObservable();
  readonly resume$ = this.resume.asObservable();
  exited = false;

  async ready(): Promise<void> {}

  async exitApp(): Promise<void> {
    this.exited = true;
  }
}

export class FakeStatusBar extends StatusBarPort {
  color?: string;

  async setBackgroundColor(color: string): Promise<void> {
    this.color = color;
  }

  defaultStyle = false;

  async useDefaultStyle(): Promise<void> {
    this.defaultStyle = true;
  }
}

export class FakeSplashScreen extends SplashScreenPort {
  /**
   * Undefined until `hide` is called. Compare with undefined, as 0 is a valid duration.
   */
  hiddenWith?: number;

  async hide(fadeOutDurationMs: number): Promise<void> {
    this.hiddenWith = fadeOutDurationMs;
  }
}

export class FakeKeyboard extends KeyboardPort {
  readonly shown = new Subject<void>();
  readonly hidden = new Subject<void>();
  readonly shown$ = this.shown.asObservable();
  readonly hidden$ = this.hidden.asObservable();
  resizeMode?: string;

  async setResizeMode(mode: 'none' | 'native'): Promise<void> {
    this.resizeMode = mode;
  }

  scrollEnabled = true;

  async setScrollEnabled(enabled: boolean): Promise<void> {
    this.scrollEnabled = enabled;
  }
}

export class FakePushNotifications extends PushNotificationsPort {
  /**
   * The answer `requestPermission` will give; set it before the code under test asks.
   */
  permission: PushPermission = 'granted';
  registered = false;
  delivered: PushMessage[] = [];
  readonly token = new Subject<string>();
  readonly registrationError = new Subject<string>();
  readonly received = new Subject<PushMessage>();
  readonly tapped = new Subject<PushMessage>();
  readonly token$ = this.token.asObservable();
  readonly registrationError$ = this.registrationError.asObservable();
  readonly received$ = this.received.asObservable();
  readonly tapped$ = this.tapped.asObservable();

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async register(): Promise<void> {
    // Only notes the call: no token follows by itself, so the test emits on `token` or
    // `registrationError` to finish the registration.
    this.registered = true;
  }

  async getDelivered(): Promise<PushMessage[]> {
    // A copy, so a caller that sorts or empties the list leaves the tray as it was. The messages
    // inside are the same objects.
    return [...this.delivered];
  }

  /**
   * Removes as Android's tray does: a notification posted with a tag goes only when the removal
   * names the same tag and id (remote notifications are posted with a tag and id 0).
   */
  async removeDelivered(messages: PushMessage[]): Promise<void> {
    // With tags 'a' and 'b' both posted under id '0', removing id '0' with tag 'a' leaves 'b' in
    // place, and a removal of id '0' without a tag takes neither.
    const same = (a: PushMessage, b: PushMessage) => a.id === b.id && (a.tag ?? '') === (b.tag ?? '');
    this.delivered = this.delivered.filter((m) => !messages.some((r) => same(r, m)));
  }

  async removeAllDelivered(): Promise<void> {
    this.delivered = [];
  }
}

export class FakeGeolocation extends GeolocationPort {
  position: GeoPosition = {
    latitude: 48.8566,
    longitude: 2.3522,
    accuracy: 10,
    heading: null,
    speed: null,
    timestamp: 0,
  };
  /**
   * Active watches by handle; an empty map shows that the code under test has cleared all of its
   * own.
   */
  readonly watches = new Map<string, (p: GeoPosition) => void>();
  private next = 1;

  async getCurrentPosition(): Promise<GeoPosition> {
    return this.position;
  }

  /**
   * Starting a watch reports nothing yet: the callback first runs on the next `move`. The port's
   * error callback is not taken, so this fake never reports a failed watch.
   */
  async watchPosition(onPosition: (p: GeoPosition) => void): Promise<string> {
    const id = String(this.next++);
    this.watches.set(id, onPosition);
    return id;
  }

  async clearWatch(handle: string): Promise<void> {
    this.watches.delete(handle);
  }

  /**
   * Changes only the given fields: from the starting position, `move({ latitude: 49 })` keeps
   * longitude 2.3522. A new object is made each time, so positions handed out earlier do not
   * change under their holders.
   */
  move(position: Partial<GeoPosition>): void {
    this.position = { ...this.position, ...position };
    this.watches.forEach((notify) => notify(this.position));
  }
}

export class FakeDeviceOrientation extends DeviceOrientationPort {
  readonly orientation = new Subject<Orientation>();
  readonly orientation$ = this.orientation.asObservable();
  permissionAsked = 0;
  refuse = false;

  async requestPermission(): Promise<void> {
    // Counted before the refusal, so a refused request shows up in the count too.
    this.permissionAsked++;
    if (this.refuse) throw new Error('refused');
  }
}

/**
 * Frames that run only when a test says so. Motion is reduced unless a test turns it on, so
 * markers jump as they would without gliding.
 */
export class FakeMotion extends MotionPort {
  time = 0;
  reducedMotion = true;
  hidden = false;
  private frames = new Map<number, () => void>();
  private next = 1;

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    // Handles start at 1 and are not reused, so cancelling an old handle cannot drop a newer
    // frame.
    const handle = this.next++;
    this.frames.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }

  isHidden(): boolean {
    return this.hidden;
  }

  /** Frames waiting to run. */
  get pending(): number {
    return this.frames.size;
  }

  /** Moves the clock on and runs the frames that were asked for. */
  advance(ms: number): void {
    this.time += ms;
    // The waiting frames are copied and the map is emptied before any of them runs. An animation
    // that asks for its next frame from inside the callback is thus queued for the next `advance`;
    // iterating the live map would visit that new entry as well and might never end. Each waiting
    // frame runs once however large `ms` is: `advance(100)` is one step of 100, not several small
    // ones.
    const due = [...this.frames.values()];
    this.frames.clear();
    due.forEach((frame) => frame());
  }
}

export class FakeShare extends SharePort {
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }

  readonly files: SharedFile[] = [];
  /** Set to make the next file share fail, as a dismissed or broken share sheet does. */
  failFile?: Error;

  async shareFile(file: SharedFile): Promise<void> {
    // The failure is taken and cleared before it is thrown, so only one share fails and a retry
    // succeeds. A failed file is not added to `files`.
    const failure = this.failFile;
    this.failFile = undefined;
    if (failure) throw failure;
    this.files.push(file);
  }
}

export class FakeLinkOpener extends LinkOpenerPort {
  readonly opened: string[] = [];

  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}

export class FakeNativeHttp extends NativeHttpPort {
  readonly calls: { address: string; headers: Record<string, string>; form: Record<string, string> }[] = [];
  /**
   * Given for every call until the test replaces it; the address and form do not affect it.
   */
  answer: NativeHttpAnswer = { status: 200, body: '' };

  async post(
    address: string,
    headers: Record<string, string>,
    form: Record<string, string>,
  ): Promise<NativeHttpAnswer> {
    this.calls.push({ address, headers, form });
    return this.answer;
  }
}

/** Every port bound to a fresh fake; a test takes the fake back with TestBed.inject(Port). */
/** A new build that a test announces; `reloads` counts the switches to it. */
export class FakeAppUpdate extends AppUpdatePort {
  readonly ready = new Subject<void>();
  readonly versionReady$: Observable<void> = this.ready;
  reloads = 0;

  async activateAndReload(): Promise<void> {
    this.reloads++;
  }
}

/** The system's preference as a test sets it; `applied` lists what the page was shown in. */
export class FakeColorScheme extends ColorSchemePort {
  /**
   * Separate from `system`: emitting a change there does not update this field, so a test that
   * needs both to agree sets both.
   */
  dark = false;
  readonly system = new Subject<boolean>();
  readonly changes$: Observable<boolean> = this.system;
  readonly applied: boolean[] = [];

  prefersDark(): boolean {
    return this.dark;
  }

  apply(dark: boolean): void {
    this.applied.push(dark);
  }
}

/**
 * The injector creates each fake on first request and then keeps it, so what a test obtains is the
 * very instance the code under test uses.
 */
export function provideFakePlatform(): Provider[] {
  // The key-value store needs a factory because its constructor takes a plain flag that the
  // injector cannot supply. To test a slow opening, override that binding with `new
  // FakeKeyValueStore(false)`.
  return [
    { provide: KeyValueStorePort, useFactory: () => new FakeKeyValueStore() },
    { provide: SecureStorePort, useClass: FakeSecureStore },
    { provide: NetworkPort, useClass: FakeNetwork },
    { provide: DevicePort, useClass: FakeDevice },
    { provide: AppLifecyclePort, useClass: FakeAppLifecycle },
    { provide: StatusBarPort, useClass: FakeStatusBar },
    { provide: SplashScreenPort, useClass: FakeSplashScreen },
    { provide: KeyboardPort, useClass: FakeKeyboard },
    { provide: PushNotificationsPort, useClass: FakePushNotifications },
    { provide: GeolocationPort, useClass: FakeGeolocation },
    { provide: DeviceOrientationPort, useClass: FakeDeviceOrientation },
    { provide: SharePort, useClass: FakeShare },
    { provide: LinkOpenerPort, useClass: FakeLinkOpener },
    { provide: NativeHttpPort, useClass: FakeNativeHttp },
    { provide: MotionPort, useClass: FakeMotion },
    { provide: MapServicePort, useClass: FakeMapService },
    { provide: AppUpdatePort, useClass: FakeAppUpdate },
    { provide: ColorSchemePort, useClass: FakeColorScheme },
  ];
}
