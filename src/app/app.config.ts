import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { PreloadAllModules, provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { providePlatform } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Material look on every system, so Android, iOS and the browser show the same app. A modal's
    // `componentProps` reach its component through `setInput`, as its `input()` functions need.
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    // Screens load in the background after start, so opening the map or a dialog waits for no code.
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideHttpClient(withFetch()),
    ...providePlatform(),
  ],
};
