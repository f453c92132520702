import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ConfigurationService } from '../core/configuration';
import { Logger } from '../core/logger';
import { decodeUtf8InSlices, yieldToScreen } from '../core/slices';
import { parseJsonInSlices } from './json-in-slices';

/**
 * A form body: keys in the order they were first set. A Map keeps a re-set key in place. A list
 * of pairs is sent as it stands, for fields the server reads repeated ("mobiles[]").
 */
export type HttpForm = Map<string, unknown> | Record<string, unknown> | [string, unknown][];

/** The three headers every request carries, with their exact values. */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded',
  'Cache-Control': 'no-cache',
  'Referer-Policy': 'no-referrer-when-downgrade',
};

function formValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Form pairs in order (a Map's key set twice keeps its first place and its last value); records
 * and lists travel as JSON text, false as "false", numbers as their decimal text.
 */
export function formPairs(form: HttpForm): [string, string][] {
  const entries = Array.isArray(form)
    ? form
    : form instanceof Map
      ? [...form.entries()]
      : Object.entries(form);
  return entries.map(([key, value]) => [key, formValue(value)]);
}

export function encodeForm(form: HttpForm): string {
  return new URLSearchParams(formPairs(form)).toString();
}

/** A request that reached the server and got an answer that cannot be used. */
export class HttpAnswerError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'HttpAnswerError';
  }
}

/** Characters from which an answer is parsed in a task of its own. */
const LARGE_ANSWER = 500_000;

function parseJson<T>(text: string, address: string, status: number): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new HttpAnswerError(`not valid JSON from ${address}`, status, text.slice(0, 200));
  }
}

/**
 * The one request layer: headers, body encoding, session cookie and address joining.
 * Every operation yields one answer or one failure; no retry, no time limit of its own.
 */
@Injectable({ providedIn: 'root' })
export class HttpHelperService {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(ConfigurationService).configuration;

  /** Requests sent and not yet answered, so background work can wait for a quiet moment. */
  enCours = 0;
  /** The JSON answer being parsed, which the next to arrive waits for. */
  private parsing: Promise<void> = Promise.resolve();

  constructor() {
    Logger.log('Hello HttpHelper Service');
  }

  /** A path joined to the server base address, read at each request (it may change at login). */
  getUrl(path: string): string {
    return this.configuration.getHalvexUrl() + path;
  }

  /**
   * POST whose answer is a long text (a report runs to megabytes). It is taken in as bytes and
   * decoded in slices, a task each: decoding it whole as it arrives would hold the main thread for
   * one long task.
   */
  async sendPostLongText(path: string, form: HttpForm): Promise<string> {
    Logger.log('http post:', path);
    const answer = await this.text('POST', this.getUrl(path), encodeForm(form), true, 'arraybuffer');
    return decodeUtf8InSlices(new Uint8Array(answer.body));
  }

  private async text(
    method: 'GET' | 'POST',
    address: string,
    body: string | null,
    withCredentials: boolean,
  ): Promise<{ status: number; body: string }>;
  private async text(
    method: 'GET' | 'POST',
    address: string,
    body: string | null,
    withCredentials: boolean,
    responseType: 'arraybuffer',
  ): Promise<{ status: number; body: ArrayBuffer }>;
  private async text(
    method: 'GET' | 'POST',
    address: string,
    body: string | null,
    withCredentials: boolean,
    responseType: 'text' | 'arraybuffer' = 'text',
  ): Promise<{ status: number; body: string | ArrayBuffer }> {
    this.enCours++;
    try {
      const options = {
        body,
        headers: new HttpHeaders({ ...REQUEST_HEADERS }),
        withCredentials,
        observe: 'response' as const,
      };
      if (responseType === 'arraybuffer') {
        const bytes = await firstValueFrom(
          this.http.request(method, address, { ...options, responseType: 'arraybuffer' }),
        );
        return { status: bytes.status, body: bytes.body ?? new ArrayBuffer(0) };
      }
      const answer = await firstValueFrom(
        this.http.request(method, address, { ...options, responseType: 'text' }),
      );
      return { status: answer.status, body: answer.body ?? '' };
    } catch (error) {
      if (error instanceof HttpErrorResponse) {
        const text =
          typeof error.error === 'string'
            ? error.error
            : error.error instanceof ArrayBuffer
              ? new TextDecoder().decode(error.error)
              : undefined;
        throw new HttpAnswerError(`HTTP ${error.status} from ${address}`, error.status, text);
      }
      throw error;
    } finally {
      this.enCours--;
    }
  }

  /**
   * POST whose answer may be megabytes of JSON (a fleet's tracker list): it is received as
   * bytes, then decoded and parsed in slices of a few milliseconds, each a task of its own, so
   * the screen keeps drawing and answering taps meanwhile. Parsed in turn with the other answers.
   */
  async sendPostRequestForLargeAnswer<T = unknown>(path: string, form: HttpForm): Promise<T> {
    Logger.log('http post:', path);
    const address = this.getUrl(path);
    const answer = await this.text('POST', address, encodeForm(form), true, 'arraybuffer');
    const parsed = this.parsing.then(async () => {
      const text = await decodeUtf8InSlices(new Uint8Array(answer.body));
      try {
        return (await parseJsonInSlices(text)) as T;
      } catch {
        throw new HttpAnswerError(`not valid JSON from ${address}`, answer.status, text.slice(0, 200));
      }
    });
    this.parsing = parsed.then(
      () => undefined,
      () => undefined,
    );
    return parsed;
  }

  private async json<T>(method: 'GET' | 'POST', address: string, body: string | null, credentials: boolean) {
    const answer = await this.text(method, address, body, credentials);
    // A large answer (a fleet's list is megabytes) is parsed in a task of its own, apart from
    // the work of receiving it: two shorter tasks instead of one long one. Answers are parsed
    // one after the other as they arrive, so none overtakes one that arrived before it.
    const parsed = this.parsing.then(async () => {
      if (answer.body.length > LARGE_ANSWER) await yieldToScreen();
      return parseJson<T>(answer.body, address, answer.status);
    });
    this.parsing = parsed.then(
      () => undefined,
      () => undefined,
    );
    return parsed;
  }

  sendGetRequestWithParamT<T = unknown>(path: string): Promise<T> {
    return this.json<T>('GET', this.getUrl(path), null, true);
  }

  sendGetRequestWithParam<T = unknown>(address: string): Promise<T> {
    return this.json<T>('GET', address, null, true);
  }

  /**
   * POST with an empty body. Its only callers fetch the logged-in user's own record and the
   * account's mobile users, which the server can only know from the session: it carries the
   * cookie like every other request.
   */
  sendSimplePostRequestT<T = unknown>(path: string): Promise<T> {
    return this.json<T>('POST', this.getUrl(path), '', true);
  }

  sendPostRequestWithParamT<T = unknown>(path: string, form: HttpForm): Promise<T> {
    Logger.log('http post:', path);
    return this.json<T>('POST', this.getUrl(path), encodeForm(form), true);
  }

  sendPostRequestWithParam<T = unknown>(address: string, form: HttpForm): Promise<T> {
    Logger.log('http post:', address);
    return this.json<T>('POST', address, encodeForm(form), true);
  }

  sendPostSimple<T = unknown>(path: string, form: HttpForm): Promise<T> {
    Logger.log('http post:', path, form instanceof Map ? Object.fromEntries(form) : form);
    return this.json<T>('POST', this.getUrl(path), encodeForm(form), true);
  }

  async sendPostSimpleNoJSON(path: string, form: HttpForm): Promise<string> {
    Logger.log('http post:', path);
    return (await this.text('POST', this.getUrl(path), encodeForm(form), true)).body;
  }

  /**
   * POST whose answer is wanted whatever its status (the login decides from status and text).
   * Only a transport failure, where no answer came back, is a failure.
   */
  async sendPostForAnswer(path: string, form: HttpForm): Promise<{ status: number; body: string }> {
    try {
      return await this.text('POST', this.getUrl(path), encodeForm(form), true);
    } catch (error) {
      if (error instanceof HttpAnswerError && error.status !== 0) {
        return { status: error.status, body: error.body ?? '' };
      }
      throw error;
    }
  }
}
