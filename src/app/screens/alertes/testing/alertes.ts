import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { processSettings } from '../../../core/configuration';
import { provideFakePlatform } from '../../../platform/testing/fakes';
import { ToastService } from '../../../core/toast.service';
import { DroitUtilisateurProvider } from '../../../domain/droit-utilisateur.provider';

/**
 * Has to begin with the hx_url set in setupAlertes, since requests are matched on the whole URL.
 */
export const SRV = 'https://srv.test/Commun/';

/** The form of a request body, with its JSON members parsed. */
export function formOf(req: TestRequest): Record<string, unknown> {
  // A field zone=7 comes back as the number 7 and destinataires=[101] as an array. A field that is
  // not JSON makes this throw, so such a form must be read directly.
  const form = Object.fromEntries(new URLSearchParams(req.request.body as string));
  return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, JSON.parse(v)]));
}

/**
 * The dialogs' surroundings: a recording HTTP backend, toasts and closings written down, the
 * logged-in user "demo" with no remembered login.
 */
export function setupAlertes(state: Record<string, unknown> = {}) {
  // Both arrays are handed to the test and filled as the page runs, so they can be checked at
  // several moments.
  const toasts: string[] = [];
  const closed: string[] = [];
  processSettings.hx_url = 'https://srv.test/';
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ToastService,
        useValue: {
          // Both kinds of toast go into the same list, in the order raised, so a test sees the
          // text but not which method showed it.
          presentToast: async (message: string) => void toasts.push(message),
          presentToastNetworkErrorIfConnected: async (message: string) => void toasts.push(message),
        },
      },
      {
        provide: ModalController,
        useValue: { dismiss: async (_d: unknown, _r: unknown, id: string) => (closed.push(id), true) },
      },
      { provide: NavController, useValue: { back: () => closed.push('back') } },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  TestBed.inject(DroitUtilisateurProvider).utilisateur = { login: 'demo', restrictions: ['Alertes'] };
  return { http, toasts, closed };
}

/** Waits, tick by tick, until the page has sent the request to `path`. */
export async function nextRequest(http: HttpTestingController, path: string): Promise<TestRequest> {
  // Gives up after 50 turns of the timer, so a request that is never sent fails with its path
  // named instead of hanging the test.
  for (let i = 0; i < 50; i++) {
    // match also takes the request off the controller's open list, so a later expectNone or verify
    // no longer counts it.
    const found = http.match(SRV + path);
    if (found.length > 1) throw new Error(`${found.length} requests to ${path}`);
    if (found.length === 1) return found[0];
    await new Promise((resolve) => setTimeout(resolve));
  }
  throw new Error(`no request to ${path}`);
}

/** Lets pending answers reach their handlers. */
export async function settle(): Promise<void> {
  // Ten turns leave room for chains of promises in which one answer triggers further steps.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve));
}
