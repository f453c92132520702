import { Injectable } from '@angular/core';
import { DevicePort, PlatformName } from '../device.port';

const ID_KEY = 'ostrel:device-id';

/** A browser has no hardware identifier: a random one is made once per browser profile. */
@Injectable()
export class WebDevice extends DevicePort {
  async getId(): Promise<string> {
    let id = globalThis.localStorage?.getItem(ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      globalThis.localStorage?.setItem(ID_KEY, id);
    }
    return id;
  }

  getPlatform(): PlatformName {
    return 'web';
  }
}
