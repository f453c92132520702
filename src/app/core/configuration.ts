import { Injectable } from '@angular/core';
import { buildSettings } from '../../environments/build-settings';
import { Logger } from './logger';

/** Where the app was served from: the default server base address of a web build. */
function pageBaseAddress(): string {
  const here = globalThis.location?.href;
  return here ? new URL('/', here).href : 'http://localhost:8100/';
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

/**
 * Values that are shared by every copy of the settings for the whole life of the process.
 * `nirvo_url` is replaced by the login screen at each attempt; the two debug switches are
 * turned on by the hidden logo gesture and read by the Logger.
 */
export const processSettings = {
  /** Edition code, fixed at build time (tests switch it to exercise the second edition). */
  app: buildSettings.edition as string,
  hx_url: withTrailingSlash(buildSettings.hxUrl || pageBaseAddress()),
  nirvo_url: '',
  debugMode: false,
  traceMode: false,
};
processSettings.nirvo_url = processSettings.hx_url;

/** The settings record. Every copy holds the same values, except its own `debugMode`. */
export class Configuration {
  get app(): string {
    return processSettings.app;
  }
  readonly version = '2.0.21';
  readonly refresh_map_period_in_ms = buildSettings.testRefreshMs || 5000;
  readonly refresh_position_period_in_ms = 5000;
  /** Milliseconds of work per task in the list's per-tracker pass; 0: one tracker per 1 ms tick. */
  readonly pass_slice_ms = Math.max(0, Number(buildSettings.passSliceMs) || 0);
  /** Markers glide between refreshes instead of jumping (a build setting). */
  readonly glide_markers = String(buildSettings.glideMarkers) !== '0';
  /** The replay plays on its own, at a chosen speed (a build setting). */
  readonly replay_player = String(buildSettings.replayPlayer) !== '0';
  /** The history screen exports its period as a GPX file (a build setting). */
  readonly gpx_export = String(buildSettings.gpxExport) !== '0';
  readonly number_of_position = 10;
  readonly min_zoom = 17;
  readonly max_balises_multiselect = 8;
  readonly max_balises_for_adress = 50;
  readonly zoom_max_to_display_zone = 12;
  readonly duree_min_pour_etre_a_arret = 15;
  /** This copy's debug switch, separate from the process-wide one (see the tracker list). */
  debugMode = false;
  readonly white_color = '#333333';
  readonly zone_alert_rgb_color = 'rgb(53, 149, 255)';
  readonly folder_images_halvex = 'assets/images/halvex';
  readonly folder_images_nirvo = 'assets/images/nirvo';

  get hx_url(): string {
    return processSettings.hx_url;
  }

  get nirvo_url(): string {
    return processSettings.nirvo_url;
  }

  set nirvo_url(address: string) {
    processSettings.nirvo_url = address;
  }

  /** The process-wide trace switch (there is no per-copy one). */
  get traceMode(): boolean {
    return processSettings.traceMode;
  }

  get folder_images(): string {
    return (this.isHX() ? this.folder_images_halvex : this.folder_images_nirvo) + '/';
  }

  isHX(): boolean {
    return this.app === 'HX';
  }

  /** Base address of the server; every request path is appended to it. */
  getHalvexUrl(): string {
    return this.isHX() ? processSettings.hx_url : processSettings.nirvo_url;
  }

  /** Build-time addresses that are not part of the settings table but are settings all the same. */
  readonly links = {
    catalogueUrl: buildSettings.catalogueUrl,
    webMapUrl: buildSettings.webMapUrl,
    wazeUrl: buildSettings.wazeUrl,
    appleMapsUrl: buildSettings.appleMapsUrl,
    mapSearchUrl: buildSettings.mapSearchUrl,
    tileUrl: buildSettings.tileUrl,
    trafficTileUrl: buildSettings.trafficTileUrl,
    googleMapsKey: buildSettings.googleMapsKey,
    googleMapsMapId: buildSettings.googleMapsMapId,
  };
}

/** Edition test, process-wide. */
export function isHX(): boolean {
  return new Configuration().isHX();
}

/** Server base address, process-wide. */
export function getHalvexUrl(): string {
  return new Configuration().getHalvexUrl();
}

/** Holds the shared settings object. */
@Injectable({ providedIn: 'root' })
export class ConfigurationService {
  readonly configuration = new Configuration();

  constructor() {
    Logger.log('Hello Configuration Service');
  }
}
