/*
 * Checks how the alert service picks the login for the app recipient and when it refuses to create
 * one. HTTP is faked, so each test calls setupHttp before it injects a service.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DataService } from '../core/data.service';
import { LoginRecord } from '../core/login-record';
import { DroitUtilisateurProvider } from '../domain/droit-utilisateur.provider';
import { AlerteCreationService } from './alerte-creation.service';
import { setupHttp, tick } from './testing/http';

describe('AlerteCreationService', () => {
  it.each([
    ['the remembered login, without its blanks', ' jean ', 'demo', 'jean'],
    ["the session user's login when none is remembered", undefined, 'demo', 'demo'],
    ['nothing when neither is known', undefined, undefined, ''],
  ])('the app recipient is for %s', async (_case, stored, user, expected) => {
    setupHttp();
    // An undefined login skips the save, so the session user decides; when both are set, as in the
    // first case, the remembered one wins.
    if (stored !== undefined) await TestBed.inject(DataService).saveLogin(new LoginRecord(stored, 'secret'));
    TestBed.inject(DroitUtilisateurProvider).utilisateur = user ? { login: user } : null;
    expect(await TestBed.inject(AlerteCreationService).getLoginApp()).toBe(expected);
  });

  it('sends no recipient for an empty login, and refuses an answer that is no identifier', async () => {
    const http: HttpTestingController = setupHttp();
    const service = TestBed.inject(AlerteCreationService);
    await expect(service.creerDestinataireApp('  ')).rejects.toThrow();
    // The blank login must fail before anything is sent, not through a server answer.
    http.expectNone('https://srv.test/Commun/setDestinataires.php');

    // Kept as a promise: it can settle only once the flush below has answered the request, so
    // awaiting it here would block the test.
    const created = service.creerDestinataireApp('demo');
    await tick();
    http.expectOne('https://srv.test/Commun/setDestinataires.php').flush('"erreur"');
    await expect(created).rejects.toThrow('identifiant de destinataire illisible');
  });
});
