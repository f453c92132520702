import { TestBed } from '@angular/core/testing';
import { PreloadAllModules, PreloadingStrategy } from '@angular/router';
import { appConfig } from './app.config';

describe('appConfig', () => {
  it('prepares the lazy screens in the background once the app has started', () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(PreloadAllModules);
  });
});
