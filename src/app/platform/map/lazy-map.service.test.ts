/*
 * Checks when the lazy port calls its loader and what it keeps after a failure. A fake adapter is
 * handed over by a loader the test controls, so fetching the adapter and the adapter's own `load`
 * can fail separately.
 */
import { LazyMapService } from './lazy-map.service';
import { FakeMapService } from './testing/fake-map';

describe('LazyMapService', () => {
  it('fetches the adapter once, on the first load, and draws with it', async () => {
    const adapter = new FakeMapService();
    const loader = vi.fn(async () => adapter);
    const port = new LazyMapService('leaflet', loader);
    expect(loader).not.toHaveBeenCalled();
    // Drawing before `load()` must throw, not trigger a fetch.
    expect(() => port.createMarker({ lat: 1, lng: 2 }, { url: 'a.png', centred: true })).toThrow();

    // Two overlapping loads share one pending fetch, and the later one reuses its result, hence a
    // single loader call.
    await Promise.all([port.load(), port.load()]);
    await port.load();
    expect(loader).toHaveBeenCalledTimes(1);
    port.createMap(document.createElement('div'), { zoom: 5, mapType: 'roadmap' });
    port.createMarker({ lat: 1, lng: 2 }, { url: 'a.png', centred: true });
    expect(adapter.views.length).toBe(1);
    expect(adapter.markers[0].getPosition()).toEqual({ lat: 1, lng: 2 });
  });

  it('forgets a failed fetch, so the next map screen tries again', async () => {
    const adapter = new FakeMapService();
    // Fails once, then delivers, so the second `load()` passes only if the rejected promise was
    // dropped.
    const loader = vi
      .fn<() => Promise<FakeMapService>>()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValue(adapter);
    const port = new LazyMapService('leaflet', loader);
    await expect(port.load()).rejects.toThrow('réseau');
    expect(port.isReady).toBe(false);
    await port.load();
    expect(port.isReady).toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("passes on the adapter's own load failure and tries it again next time", async () => {
    const adapter = new FakeMapService();
    // Only the first call is replaced; the second runs the fake's real `load`, on the adapter
    // already fetched.
    const load = vi.spyOn(adapter, 'load').mockRejectedValueOnce(new Error('client'));
    const port = new LazyMapService('google', async () => adapter);
    await expect(port.load()).rejects.toThrow('client');
    await port.load();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
