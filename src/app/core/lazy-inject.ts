import { inject, Injector, ProviderToken, Type } from '@angular/core';

/**
 * A service whose code comes only when it is first needed: the overlays of the shell (alerts,
 * dialogs, toasts) bring Ionic's alert, modal and toast components with them, which the login
 * screen does not need to show itself. Call in an injection context; the returned function
 * fetches the code once and hands out the one instance of the injector it was made in. A class
 * that no injector provides (Ionic's modal controller is not bound at start, so that its code
 * stays out of the first download) is made once in an injector of its own under that one.
 */
export function lazyInject<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().then(
      (token) =>
        injector.get(token, null, { optional: true }) ??
        Injector.create({ providers: [token as Type<T>], parent: injector }).get(token),
      (error: unknown) => {
        // A chunk that could not be fetched (network gone) is asked again next time.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
}
