import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { providePlatform } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Material look on every system, so Android, iOS and the browser show the same app.
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes),
    provideHttpClient(withFetch()),
    ...providePlatform(),
  ],
};
