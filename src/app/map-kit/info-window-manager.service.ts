/*
 * Builds a popup at a marker's position, puts it on the map and lets clicks on the marker toggle
 * it. Both creating methods finish in displayPopup and return the popup to the caller; they differ
 * in the popup class and in whether a click on the popup shares its position.
 */
import { inject, Injectable } from '@angular/core';
import { MapMarker, MapServicePort, MapView } from '../platform/map/map.port';
import { PartageurPosition } from './partageur-position.service';
import { PoiPopupOverlay, PopupOverlay } from './popup-overlay';

/** Makes the popups of markers and attaches them. */
@Injectable({ providedIn: 'root' })
export class InfoWindowManager {
  private readonly port = inject(MapServicePort);
  private readonly partageur = inject(PartageurPosition);

  _addInfoWindow(
    marker: MapMarker,
    content: string,
    title: string,
    map: MapView,
    shown = true,
    withDetails = false,
  ): PopupOverlay {
    const popup = new PopupOverlay(this.port, marker.getPosition(), content, withDetails);
    popup.addClickListener(() => this.partageur.sharePosition2(popup, title));
    this.displayPopup(map, marker, popup, shown);
    return popup;
  }

  /**
   * No click listener is added here, unlike in _addInfoWindow, and the details flag is not
   * offered.
   */
  addPOIInfoWindow(marker: MapMarker, content: string, map: MapView, shown = true): PopupOverlay {
    const popup = new PoiPopupOverlay(this.port, marker.getPosition(), content);
    this.displayPopup(map, marker, popup, shown);
    return popup;
  }

  displayPopup(map: MapView, marker: MapMarker, popup: PopupOverlay, shown: boolean): void {
    // Set before setMap, so the popup already carries its wanted state when it is attached.
    popup.isDisplayed = shown;
    popup.setMap(map);
    marker.onClick(() => popup.toggleDisplay());
  }
}
