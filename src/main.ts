/*
 * Applies the viewport scale, then starts the application from its root component and
 * configuration, logging a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { Logger } from './app/core/logger';
import { applyViewportScale } from './app/platform/viewport';

applyViewportScale();
bootstrapApplication(AppComponent, appConfig).catch((error) => Logger.error('bootstrap', error));
