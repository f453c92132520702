import { Injectable } from '@angular/core';
import { NativeHttpAnswer, NativeHttpPort } from '../native-http.port';

/** A browser has no native HTTP service; the same request goes through fetch with cookies. */
@Injectable()
export class WebNativeHttp extends NativeHttpPort {
  async post(
    address: string,
    headers: Record<string, string>,
    form: Record<string, string>,
  ): Promise<NativeHttpAnswer> {
    const answer = await fetch(address, {
      method: 'POST',
      headers,
      body: new URLSearchParams(form).toString(),
      credentials: 'include',
    });
    return { status: answer.status, body: await answer.text() };
  }
}
