/*
 * Wraps the browser's callback geolocation as a one-shot promise and a continuous watch, both
 * asking for high accuracy and passing fixes through the same conversion.
 */
import { Injectable } from '@angular/core';
import { GeoPosition, GeolocationPort } from '../geolocation.port';

function toPosition(p: GeolocationPosition): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    heading: p.coords.heading,
    speed: p.coords.speed,
    timestamp: p.timestamp,
  };
}

@Injectable()
export class WebGeolocation extends GeolocationPort {
  getCurrentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition((p) => resolve(toPosition(p)), reject, {
        enableHighAccuracy: true,
        timeout: 30000,
      }),
    );
  }

  async watchPosition(onPosition: (p: GeoPosition) => void, onError: (e: unknown) => void): Promise<string> {
    // Returns once the watch is registered, before any fix arrives; later failures go to onError
    // and do not reject the promise.
    const id = navigator.geolocation.watchPosition((p) => onPosition(toPosition(p)), onError, {
      enableHighAccuracy: true,
    });
    // Handles are strings here, and clearWatch converts them back with Number.
    return String(id);
  }

  isAvailable(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  async clearWatch(handle: string): Promise<void> {
    navigator.geolocation.clearWatch(Number(handle));
  }
}
