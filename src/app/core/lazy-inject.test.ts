/*
 * Checks that the getter made in an injection context resolves to a single instance, taken from
 * the injector when that binds the token and built from the class otherwise, and that a rejected
 * load is not kept.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyInject } from './lazy-inject';

/**
 * Without `providedIn`, the optional lookup gives null here, so the instance has to come from the
 * child injector.
 */
@Injectable()
class Unbound {}

@Injectable({ providedIn: 'root' })
class Rooted {}

describe('lazyInject', () => {
  it.each([
    ['a service of the root', Rooted],
    ['a class no injector binds (made once under the caller)', Unbound],
  ])('hands out one instance of %s', async (_what, token: new () => object) => {
    const get = TestBed.runInInjectionContext(() => lazyInject(async () => token));
    const first = await get();
    expect(first).toBeInstanceOf(token);
    expect(await get()).toBe(first);
  });

  it('uses the instance an injector binds, a test fake included', async () => {
    const fake = {};
    TestBed.configureTestingModule({ providers: [{ provide: Unbound, useValue: fake }] });
    const get = TestBed.runInInjectionContext(() => lazyInject(async () => Unbound));
    expect(await get()).toBe(fake);
  });

  it('asks for the code again after a failed fetch', async () => {
    let fail = true;
    const get = TestBed.runInInjectionContext(() =>
      lazyInject(async () => {
        if (fail) throw new Error('chunk not fetched');
        return Rooted;
      }),
    );
    await expect(get()).rejects.toThrow('chunk not fetched');
    // The rejection cleared the pending promise, so the next call runs the loader again; a kept
    // one would reject with the first error.
    fail = false;
    expect(await get()).toBeInstanceOf(Rooted);
  });
});
