/*
 * Runs the logins service and the data service over a fake key-value store whose raw contents the
 * tests can read and write. Old stored forms are planted directly in that store, then read through
 * the services, to show that lists survive, passwords come back on the records, and the plain
 * store no longer holds them.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStorePort } from '../platform/key-value-store.port';
import { FakeKeyValueStore, provideFakePlatform } from '../platform/testing/fakes';
import { DataService } from './data.service';
import { LoginRecord } from './login-record';
import { LoginsStorageService } from './logins-storage.service';

function setup() {
  const store = new FakeKeyValueStore();
  // The store comes after the fakes because the last provider of a token wins; the test then
  // inspects the same instance that gets injected.
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), { provide: KeyValueStorePort, useValue: store }],
  });
  return { logins: TestBed.inject(LoginsStorageService), store, data: TestBed.inject(DataService) };
}

describe('LoginsStorageService', () => {
  it('adds new logins in order, updates the password of a known one, and keeps passwords out of the list', async () => {
    const { logins, store } = setup();
    await logins.addLogin(new LoginRecord('abc', 'p1'));
    await logins.addLogin(new LoginRecord('xab', 'p2'));
    // A known login is updated in place: `abc` keeps its first position and takes `p3`, with no
    // third record.
    await logins.addLogin(new LoginRecord('abc', 'p3'));
    const all = await logins.findAll();
    expect(all.map((r) => [r.login, r.password, r.rememberMe])).toEqual([
      ['abc', 'p3', false],
      ['xab', 'p2', false],
    ]);
    expect(store.data.get('logins')).not.toMatch(/p1|p2|p3/);
  });

  it('offers the logins that contain the typed text, case counting', async () => {
    const { logins } = setup();
    for (const login of ['abc', 'xab', 'AB', 'zzz'])
      await logins.addLogin(new LoginRecord(login, 'pw-' + login));
    // The lookups below are synchronous and search only the array in memory, which this call
    // refills from the store.
    await logins.findAll();
    // `AB` does not contain `ab`, so two of the four match; the empty text is contained in every
    // login and returns all four.
    expect(logins.filterLoginInLogins('ab').map((r) => r.login)).toEqual(['abc', 'xab']);
    expect(logins.filterLoginInLogins('').length).toBe(4);
    expect(logins.findLoginInLogins('abc')?.password).toBe('pw-abc');
    expect(logins.findLoginInLogins('ABC')).toBeUndefined();
  });

  it('moves the passwords of a list written by an earlier version to the secure store', async () => {
    const { logins, data, store } = setup();
    await data.set(
      'logins',
      JSON.stringify([{ login: 'old', password: 'legacy', loginTime: 1, rememberMe: false }]),
    );
    // Reading is what triggers the move: a record found with a stored password makes the service
    // write the whole list again without passwords.
    const all = await logins.findAll();
    expect(all[0].password).toBe('legacy');
    expect(store.data.get('logins')).not.toContain('legacy');
    expect(await data.getPassword('old')).toBe('legacy');
  });

  it.each([
    ['as the JSON text of an array', (list: object[]) => JSON.stringify(JSON.stringify(list))],
    ['as a plain JSON array', (list: object[]) => JSON.stringify(list)],
  ])('reads a list stored %s and keeps it when a login is added', async (_case, written) => {
    const { logins, store, data } = setup();
    store.data.set('logins', written([{ login: 'ancien', loginTime: 1, rememberMe: false }]));
    // The planted list has no password, so the one read back below must have been joined to the
    // record by its login.
    await data.savePassword('ancien', 'pw-ancien');
    expect((await logins.findAll()).map((r) => [r.login, r.password])).toEqual([['ancien', 'pw-ancien']]);
    await logins.addLogin(new LoginRecord('nouveau', 'pw-nouveau'));
    // Adding reads the list first and writes it back whole; a stored form read as empty would
    // leave `nouveau` alone here.
    expect((await logins.findAll()).map((r) => r.login)).toEqual(['ancien', 'nouveau']);
  });

  // The last column chooses the reader: true wraps the record in an array and goes through
  // `findAll`, false stores it bare and goes through `getLogin`.
  it.each([
    ['the list, double-encoded', 'logins', (v: unknown) => JSON.stringify(JSON.stringify(v)), true],
    ['the list, single-encoded', 'logins', (v: unknown) => JSON.stringify(v), true],
    ['the login, double-encoded', 'login', (v: unknown) => JSON.stringify(JSON.stringify(v)), false],
    ['the login, single-encoded', 'login', (v: unknown) => JSON.stringify(v), false],
  ])('moves the passwords of %s out of the local store', async (_case, key, written, isList) => {
    const { logins, store, data } = setup();
    const record = { login: 'ancien', password: 'secret-ancien', loginTime: 1, rememberMe: true };
    store.data.set(key, written(isList ? [record] : record));
    const read = isList ? (await logins.findAll())[0] : await data.getLogin();
    expect([read.login, read.password]).toEqual(['ancien', 'secret-ancien']);
    // Searches every value in the store, not just the planted key, so a password copied under
    // another key would fail too.
    expect([...store.data.values()].join('\n')).not.toContain('secret-ancien');
    expect(await data.getPassword('ancien')).toBe('secret-ancien');
  });
});
