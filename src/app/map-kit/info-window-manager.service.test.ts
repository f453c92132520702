/*
 * Checks what taps do to a popup made by InfoWindowManager: one on the popup itself sends its
 * position to the share port, one on the marker hides or shows it. Map and share port are fakes,
 * so the test reads the shared payload and the popup's own element directly.
 */
import { TestBed } from '@angular/core/testing';
import { MapServicePort } from '../platform/map/map.port';
import { FakeMapService, FakeMapView, FakeMarker } from '../platform/map/testing/fake-map';
import { SharePort } from '../platform/share.port';
import { FakeShare, provideFakePlatform } from '../platform/testing/fakes';
import { InfoWindowManager } from './info-window-manager.service';

describe('InfoWindowManager', () => {
  it('shares the popup position on a tap, and a tap on the marker hides and shows the popup', async () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const port = TestBed.inject(MapServicePort) as FakeMapService;
    const share = TestBed.inject(SharePort) as FakeShare;
    const map = new FakeMapView({ zoom: 17, mapType: 'roadmap' });
    const marker = port.createMarker(
      { lat: 45.75, lng: 4.85 },
      { url: 'x.png', centred: true },
    ) as FakeMarker;
    const popup = TestBed.inject(InfoWindowManager)._addInfoWindow(
      marker,
      'Rue A',
      '12-Camion par GSM',
      map,
      true,
      true,
    );
    popup.container.click();
    // Gives promise callbacks queued by the click a turn before the fake's record is read.
    await Promise.resolve();
    expect(share.shared).toEqual([
      {
        title: 'Halvex - partage position',
        dialogTitle: 'Halvex - partage position',
        text: 'La position de la balise 12-Camion par GSM est https://maps.google.com/maps?q=45.75,4.85',
      },
    ]);
    // The popup was added with shown set to true, so the first tap on the marker hides it and the
    // second brings it back.
    marker.tap();
    expect(popup.isDisplayed).toBe(false);
    expect(popup.container.style.display).toBe('none');
    marker.tap();
    expect(popup.isDisplayed).toBe(true);
  });
});
