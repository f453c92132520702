import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { providePlatform } from './platform/providers';
import { provideIonic } from './shell/provide-ionic';
import { SessionPreloadingStrategy } from './shell/session-preloading';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Material look on every system, so Android, iOS and the browser show the same app. A modal's
    // `componentProps` reach its component through `setInput`, as its `input()` functions need.
    provideIonic({ mode: 'md', useSetInputAPI: true }),
    // Screens load in the background once an account is open, so opening the map or a dialog
    // waits for no code, while the login screen downloads only its own.
    provideRouter(routes, withPreloading(SessionPreloadingStrategy)),
    provideHttpClient(withFetch()),
    ...providePlatform(),
  ],
};
