/** Opens links in the browser and other apps through their address schemes. */
export abstract class LinkOpenerPort {
  abstract open(address: string): Promise<void>;
}
