/*
 * Builds the injector from the application's real providers and checks the preloading strategy
 * they register, so dropping `withPreloading` from the router set-up fails here.
 */
import { TestBed } from '@angular/core/testing';
import { PreloadingStrategy } from '@angular/router';
import { appConfig } from './app.config';
import { SessionPreloadingStrategy } from './shell/session-preloading';

describe('appConfig', () => {
  it('prepares the lazy screens in the background once an account is open', () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(SessionPreloadingStrategy);
  });
});
