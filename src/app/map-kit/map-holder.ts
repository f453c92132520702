import { Injectable } from '@angular/core';
import { MapView } from '../platform/map/map.port';

/** The map view created last by the live map, for the services that draw on it. */
@Injectable({ providedIn: 'root' })
export class MapHolder {
  map?: MapView;
}
