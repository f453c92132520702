import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { processSettings } from '../../core/configuration';
import { provideFakePlatform } from '../../platform/testing/fakes';

/** Fake platform and a recording HTTP backend, against the base address https://srv.test/. */
export function setupHttp(): HttpTestingController {
  processSettings.hx_url = 'https://srv.test/';
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), provideHttpClient(), provideHttpClientTesting()],
  });
  return TestBed.inject(HttpTestingController);
}

/** Lets the pending promise chain reach HttpClient before the test looks for the request. */
export const tick = () => new Promise((resolve) => setTimeout(resolve));

/** An answer as the bytes a request for bytes receives: JSON of a value, or a text as it stands. */
export function answerBytes(value: unknown): ArrayBuffer {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  const bytes = new TextEncoder().encode(text);
  // Copied into this realm's ArrayBuffer, which is what the testing backend recognises.
  const buffer = new ArrayBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}
