/*
 * Exercises `DataService` against in-memory fakes of the plain and secure stores, so a test can
 * look at the raw stored text as well as the value read back. Most cases turn on two facts:
 * records are encoded as JSON twice, once by the caller and once by `set`, and passwords are kept
 * apart from the record they belong to. The rest cover notification keys, damaged records and
 * calls made before the store has opened.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStorePort } from '../platform/key-value-store.port';
import { SecureStorePort } from '../platform/secure-store.port';
import { FakeKeyValueStore, FakeSecureStore, provideFakePlatform } from '../platform/testing/fakes';
import { DataService, KEY_LOGIN, KEY_LOGINS } from './data.service';
import { LoginRecord } from './login-record';
import { isNotificationKey, NotificationRecord } from './notification-record';

/**
 * The store is a parameter so that a test can pass one that is still closed. It is listed after
 * the fake platform because the last provider for a token wins.
 */
function setup(store = new FakeKeyValueStore()) {
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), { provide: KeyValueStorePort, useValue: store }],
  });
  return {
    data: TestBed.inject(DataService),
    store,
    secure: TestBed.inject(SecureStorePort) as FakeSecureStore,
  };
}

describe('DataService', () => {
  // A key counts when it starts with `FCM`, or when it is digits, a dash and digits from end to
  // end. This test decides what `getNotifications` may read and delete, so a loose match such as
  // `x12-34` must fail.
  it.each([
    ['12-34', true],
    ['1703000000000-42', true],
    ['FCM-abc', true],
    ['FCM', true],
    ['login', false],
    ['12-', false],
    ['x12-34', false],
    ['12-34x', false],
    ['-34', false],
  ])('tells notification key %s: %s', (key, expected) => {
    expect(isNotificationKey(key)).toBe(expected);
  });

  it('gives an empty record when no login is stored', async () => {
    const record = await setup().data.getLogin();
    expect(record.login).toBe('');
    expect(record.password).toBe('');
  });

  it('keeps the password in the secure store only', async () => {
    const { data, store, secure } = setup();
    const record = new LoginRecord('alice', 's3cret!');
    record.rememberMe = true;
    await data.saveLogin(record);
    expect(store.data.get(KEY_LOGIN)).not.toContain('s3cret!');
    expect([...secure.data.values()]).toEqual(['s3cret!']);
    const read = await data.getLogin();
    expect(read).toMatchObject({ login: 'alice', password: 's3cret!', rememberMe: true });
  });

  it('moves the password of a record written by an earlier version into the secure store', async () => {
    const { data, store, secure } = setup();
    store.opened = true;
    // Two `stringify` calls reproduce the stored form: `saveLogin` hands `set` a JSON text, and
    // `set` encodes that text again. `get` removes the outer layer and `fillFromJSON` the inner
    // one.
    await store.set(
      KEY_LOGIN,
      JSON.stringify(
        JSON.stringify({ login: 'bob', password: 'old-pw', loginTime: 1, rememberMe: true, extra: 7 }),
      ),
    );
    const read = await data.getLogin();
    // `extra` is no known field of the record, yet it must survive both the read and the
    // write-back that removes the password.
    expect(read).toMatchObject({ login: 'bob', password: 'old-pw', extra: 7 });
    expect(store.data.get(KEY_LOGIN)).not.toContain('old-pw');
    expect(JSON.parse(JSON.parse(store.data.get(KEY_LOGIN)!))).toMatchObject({ login: 'bob', extra: 7 });
    expect([...secure.data.values()]).toEqual(['old-pw']);
  });

  it('fails to read a stored login that is not JSON', async () => {
    const { data } = setup();
    // `set` wraps the broken text in valid JSON, so `get` returns `{oops` without complaint and
    // the failure comes from `fillFromJSON`. `getLogin` lets that error reach its caller.
    await data.set(KEY_LOGIN, '{oops');
    await expect(data.getLogin()).rejects.toThrow();
  });

  it('forgets the remembered login but not the remembered logins nor their passwords', async () => {
    const { data, secure } = setup();
    await data.saveLogin(new LoginRecord('alice', 'pw'));
    await data.set(KEY_LOGINS, '[{"login":"alice"}]');
    await data.deleteLogin();
    expect(await data.get(KEY_LOGIN)).toBeUndefined();
    expect(await data.get(KEY_LOGINS)).toBe('[{"login":"alice"}]');
    // The entry is named after the login, here `password:alice`, so the remembered login and the
    // list of logins share it. Deleting it along with `KEY_LOGIN` would leave alice in the list
    // without a password.
    expect(secure.data.size).toBe(1);
    expect(await data.getPassword('alice')).toBe('pw');
  });

  it('keeps the type of a preference', async () => {
    const { data } = setup();
    await data.savePreference('zoneDisplayMode', 2);
    expect(await data.getPreference('zoneDisplayMode')).toBe(2);
    expect(await data.getPreference('absent')).toBeUndefined();
  });

  it('stores one notification per idtc, and skips and deletes one that is not JSON', async () => {
    const { data, store } = setup();
    const record = new NotificationRecord();
    record.message = 'first';
    await data.saveNotification(record);
    record.message = 'second';
    // The same object keeps its `idtc`, which is the storage key, so this save overwrites the
    // first one.
    await data.saveNotification(record);
    // The key passes `isNotificationKey` but its content does not parse, so reading the list must
    // remove it. The `login` entry below has a key that does not match and must outlive even
    // `deleteAllNotifcations`.
    await data.set('FCM-broken', '{not json');
    await data.set('login', '{}');

    const all = await data.getNotifications();
    expect(all.map((n) => n.message)).toEqual(['second']);
    expect(store.data.has('FCM-broken')).toBe(false);
    expect((await data.getNotification(record.idtc))?.message).toBe('second');

    await data.deleteAllNotifcations();
    expect(await data.getNotifications()).toEqual([]);
    expect(store.data.has('login')).toBe(true);
  });

  it('makes an idtc of the form time-number with a number from 1 to 10000', () => {
    const record = new NotificationRecord();
    expect(record.idtc).toMatch(/^\d+-\d+$/);
    const n = Number(record.idtc.split('-')[1]);
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(10000);
    expect(record).toMatchObject({ wasDisplayed: false, message: 'not set' });
  });

  it('holds operations issued before the store is open until it opens', async () => {
    // Built with `false`, the fake stays closed until `openGate()`, which keeps the service's
    // `ready` promise pending.
    const store = new FakeKeyValueStore(false);
    const { data } = setup(store);
    const write = data.set('k', 1);
    const read = data.get('k');
    // Gives queued promise callbacks a turn, so an operation that did not wait for `ready` would
    // have its chance to run too early.
    await Promise.resolve();
    expect(store.opened).toBe(false);
    store.openGate();
    await write;
    // Both calls wait on the same promise and resume in the order they were issued, so the read
    // finds the 1 just written.
    expect(await read).toBe(1);
  });

  it('returns nothing for absent catalogue and notifications', async () => {
    const { data } = setup();
    expect(await data.getModeles()).toBeUndefined();
    expect(await data.getNotification('1-1')).toBeUndefined();
    await data.saveModeles([{ model: 'Mini' }]);
    expect(await data.getModeles()).toEqual([{ model: 'Mini' }]);
  });
});
