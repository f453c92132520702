/*
 * Runs the catalogue service on the real `DataService` over a fake platform, with only the
 * download replaced. A first module downloads and stores a catalogue. A second, whose download is
 * rejected, shows the fallback to an empty list, then to what was stored.
 */
import { TestBed } from '@angular/core/testing';
import { DataService } from '../core/data.service';
import { aBalise } from '../domain/testing/balise';
import { provideFakePlatform } from '../platform/testing/fakes';
import { HalvexModeleCommercialProvider } from './halvex-modele-commercial.provider';
import { ModeleCommercialService } from './modele-commercial.service';

function setup(download: () => Promise<unknown>) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: HalvexModeleCommercialProvider, useValue: { getModelesCommercials: download } },
    ],
  });
  return { modeles: TestBed.inject(ModeleCommercialService), data: TestBed.inject(DataService) };
}

describe('ModeleCommercialService', () => {
  it('stores a downloaded catalogue and falls back to the stored one when the download fails', async () => {
    const first = setup(async () => [{ numserie_like: 'SK06.5', model: 'Mini' }]);
    expect(await first.modeles.getModeleCommercial(aBalise({ numserie: 'SK06.5-9' }))).toBe('Mini');
    expect(await first.data.getModeles()).toEqual([{ numserie_like: 'SK06.5', model: 'Mini' }]);

    // TestBed takes no new providers once it has injected, so it is reset; the second fake
    // platform must start with an empty store for the `[]` below.
    TestBed.resetTestingModule();
    const offline = setup(() => Promise.reject(new Error('offline')));
    expect(await offline.modeles.getModelesCommercials()).toEqual([]);
    await offline.data.saveModeles([{ numserie_like: 'SK07', model: 'Pro' }]);
    // Same service instance as above: the store is read again at each call.
    expect(await offline.modeles.getModeleCommercial(aBalise({ numserie: 'SK07.2-1' }))).toBe('Pro');
  });
});
