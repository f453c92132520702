/*
 * Reports connectivity from navigator.onLine, read afresh for each status call and each online or
 * offline event.
 */
import { Injectable } from '@angular/core';
import { fromEvent, map, merge, Observable, share } from 'rxjs';
import { NetworkPort, NetworkStatus } from '../network.port';

function current(): NetworkStatus {
  // Counts as connected where the flag is missing, so only an explicit false reports 'none'.
  const connected = globalThis.navigator?.onLine ?? true;
  return { connected, connectionType: connected ? 'unknown' : 'none' };
}

@Injectable()
export class WebNetwork extends NetworkPort {
  readonly changes$: Observable<NetworkStatus> = merge(
    fromEvent(globalThis, 'online'),
    fromEvent(globalThis, 'offline'),
  ).pipe(map(current), share());

  async getStatus(): Promise<NetworkStatus> {
    return current();
  }
}
