import { EnvironmentProviders, Provider } from '@angular/core';
import { ComponentFixtureAutoDetect } from '@angular/core/testing';

// Without zone.js a test fixture draws itself on every change by default. The unit tests create a
// screen and drive its methods, as its template would, with its life-cycle hooks called by the
// test itself; a fixture is drawn only when a test asks for it (`fixture.detectChanges()`).
const providers: (Provider | EnvironmentProviders)[] = [
  { provide: ComponentFixtureAutoDetect, useValue: false },
];
export default providers;
