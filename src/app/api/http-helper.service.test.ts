/*
 * Runs form encoding on its own, then the request service against a recording backend that sends
 * nothing over the network. Each request case starts a call without awaiting it, lets `tick` bring
 * the request to the backend, claims it by its full address and flushes an answer. Only after the
 * flush can the call's promise settle, so awaiting it earlier would hang the test.
 */
import { TestBed } from '@angular/core/testing';
import { processSettings } from '../core/configuration';
import { encodeForm, HttpHelperService } from './http-helper.service';
import { setupHttp, tick } from './testing/http';

describe('encodeForm', () => {
  it('keeps first places and last values, and writes records, lists, false and numbers', () => {
    // `a` is set twice: the Map keeps its first place with the later value, so `a=last` leads the
    // result. A space is written as `+`, which is why a literal `+` must come out as `%2B`.
    const form = new Map<string, unknown>([
      ['a', '1'],
      ['b', { x: [1, 'é'] }],
      ['c', false],
      ['a', 'last'],
      ['n', 4.5],
      ['list', [1, 2]],
      ['space', 'a b&c=+'],
    ]);
    expect(encodeForm(form)).toBe(
      'a=last&b=%7B%22x%22%3A%5B1%2C%22%C3%A9%22%5D%7D&c=false&n=4.5&list=%5B1%2C2%5D&space=a+b%26c%3D%2B',
    );
    expect(encodeForm({})).toBe('');
  });
});

describe('HttpHelperService', () => {
  it('joins paths to the base address read at each request, with the three headers and the cookie', async () => {
    const http = setupHttp();
    const helper = TestBed.inject(HttpHelperService);
    const first = helper.sendPostRequestWithParamT('Commun/x.php', { k: 'v' });
    await tick();
    const req = http.expectOne('https://srv.test/Commun/x.php');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('k=v');
    expect(req.request.withCredentials).toBe(true);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.get('Cache-Control')).toBe('no-cache');
    expect(req.request.headers.get('Referer-Policy')).toBe('no-referrer-when-downgrade');
    req.flush('{"ok":1}');
    expect(await first).toEqual({ ok: 1 });

    // Changed after the service was built: a base address kept from construction would send the
    // next request to srv.test and fail `expectOne`.
    processSettings.hx_url = 'https://other.test/';
    helper.sendGetRequestWithParamT('Commun/y.php').catch(() => {});
    await tick();
    const get = http.expectOne('https://other.test/Commun/y.php');
    expect(get.request.method).toBe('GET');
    expect(get.request.withCredentials).toBe(true);
    get.flush('[]');
  });

  it.each([
    ['an HTML error page', '<html>Erreur</html>', 200],
    ['an empty answer', '', 200],
    ['an HTTP error', '{"e":1}', 500],
  ])('fails on %s where JSON is expected', async (_case, body, status) => {
    const http = setupHttp();
    const pending = TestBed.inject(HttpHelperService).sendSimplePostRequestT('Commun/u.php');
    await tick();
    const req = http.expectOne('https://srv.test/Commun/u.php');
    expect(req.request.withCredentials).toBe(true);
    // The 500 case carries valid JSON, so its rejection comes from the status; the two 200 cases
    // fail in the parsing.
    req.flush(body, { status, statusText: 'x' });
    await expect(pending).rejects.toThrow();
  });

  it('reads text answers as they are and uses full addresses unchanged', async () => {
    const http = setupHttp();
    const helper = TestBed.inject(HttpHelperService);
    const text = helper.sendPostSimpleNoJSON('Commun/r.php', {});
    // Does not pass through `getUrl`, so the address must already be complete.
    const full = helper.sendGetRequestWithParam('https://cdn.test/models.json');
    await tick();
    http.expectOne('https://srv.test/Commun/r.php').flush('a\tb\n');
    http.expectOne('https://cdn.test/models.json').flush('[1]');
    expect(await text).toBe('a\tb\n');
    expect(await full).toEqual([1]);
  });
});
