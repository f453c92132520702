/*
 * Checks which server address and image folder each edition yields, and which settings are shared.
 * `Configuration` instances read and write the single `processSettings` object, so a change made
 * through one shows in the others.
 */
import { Configuration, getHalvexUrl, processSettings } from './configuration';

describe('Configuration', () => {
  it('uses hx_url in edition HX whatever nirvo_url becomes', () => {
    const configuration = new Configuration();
    // The setter does change the shared value; `isHX()` makes `getHalvexUrl()` ignore it.
    configuration.nirvo_url = 'https://autre.example/';
    expect(configuration.isHX()).toBe(true);
    expect(configuration.getHalvexUrl()).toBe(processSettings.hx_url);
    expect(getHalvexUrl()).toBe(processSettings.hx_url);
  });

  it('follows the current nirvo_url in the second edition, on every copy', () => {
    processSettings.app = 'NIRVO';
    const shared = new Configuration();
    const other = new Configuration();
    shared.nirvo_url = 'https://nirvo.example/';
    expect(other.isHX()).toBe(false);
    expect(other.getHalvexUrl()).toBe('https://nirvo.example/');
    expect(getHalvexUrl()).toBe('https://nirvo.example/');
    expect(shared.folder_images).toBe('assets/images/nirvo/');
  });

  it('keeps its own debug switch apart from the process-wide one', () => {
    const configuration = new Configuration();
    configuration.debugMode = true;
    // `debugMode` is an instance field, unlike `nirvo_url`, whose accessor writes to
    // `processSettings`.
    expect(processSettings.debugMode).toBe(false);
    expect(new Configuration().debugMode).toBe(false);
  });
});
