import { signal } from '@angular/core';
import { Coordonnee, Zone } from '../../domain/evenement';
import { Logger } from '../../core/logger';
import { DrawnShape, GeoBounds, LatLng, MapView, circleBounds } from '../../platform/map/map.port';
import { ZoneOnMapHelper } from './zone-on-map-helper';

/** Drawing steps: nothing under way, choosing the shape, drawing, drawn (still editable). */
export type EtapeZone = 0 | 1 | 2 | 3;

/** What the zone control needs of its map screen. */
export interface MapZoneHost {
  readonly map?: MapView;
  isZoneMode: boolean;
  readonly zoneAlertColor: string;
  /** Opens the zone dialog; resolves with false when none could be opened. The history map draws no zone. */
  openZoneDialog?(zone: Zone): Promise<boolean>;
  /** The live map lists the zones; the history map does not. */
  listerZone?(): void;
}

export const REDRAW_AFTER_DIALOG_MS = 2000;

const coordonnee = (p: LatLng): Coordonnee => ({ lon: p.lng, lat: p.lat });

/** The bounding box of a drawn shape, from the corners of its bounds. */
export function bboxOf(bounds: GeoBounds): NonNullable<Zone['bbox']> | undefined {
  const ne = bounds.getNorthEast();
  const sw = bounds.getSouthWest();
  if (!ne || !sw) return undefined;
  return {
    latmax: Math.max(ne.lat, sw.lat),
    lonmax: Math.max(ne.lng, sw.lng),
    latmin: Math.min(ne.lat, sw.lat),
    lonmin: Math.min(ne.lng, sw.lng),
  };
}

/** The zone record of a drawn shape, as the zone dialog receives it. */
export function zoneOfShape(shape: DrawnShape, couleur: string): Zone {
  const base = {
    zone: '',
    nom: '',
    couleur,
    utilisateur: '',
    lonmin: '',
    latmin: '',
    lonmax: '',
    latmax: '',
  };
  if (shape.kind === 'circle') {
    return {
      ...base,
      type: 'Cercle',
      rayon: shape.radius,
      coords: [coordonnee(shape.center)],
      bbox: bboxOf(circleBounds(shape.center, shape.radius)),
    };
  }
  const bounds = new GeoBounds();
  shape.points.forEach((p) => bounds.extend(p));
  return { ...base, type: 'Polygone', rayon: 0, coords: shape.points.map(coordonnee), bbox: bboxOf(bounds) };
}

/** The zone-drawing steps shown in the map's footer, and the zones shown on the map. */
export class MapZoneControl {
  // A signal: the footer follows the step whether a button or the map's drawing moved it.
  private readonly step = signal<EtapeZone>(0);

  get etape(): EtapeZone {
    return this.step();
  }

  set etape(etape: EtapeZone) {
    this.step.set(etape);
  }

  /** The shape drawn in this creation, once complete. */
  zoneOverlay?: DrawnShape;
  private drawingOn?: MapView;

  constructor(
    private readonly host: MapZoneHost,
    readonly zoneOnMapHelper: ZoneOnMapHelper,
  ) {}

  /** On each entry into the map screen. */
  init(): void {
    this.etape = 0;
    this.zoneOverlay = undefined;
    this.drawingOn = undefined;
    this.zoneOnMapHelper.init();
  }

  displayOrHideZones(): void {
    this.zoneOnMapHelper.displayOrHideZones();
  }

  /** "Créer": the drawing tool comes, no shape chosen yet. */
  creerZone(): void {
    if (!this.host.map) return;
    this.zoneOverlay = undefined;
    this.etape = 1;
  }

  setCircleCreationMode(): void {
    this.startDrawing('circle');
  }

  setPolygoneCreationMode(): void {
    this.startDrawing('polygon');
  }

  private startDrawing(mode: 'circle' | 'polygon'): void {
    const map = this.host.map;
    if (!map) return;
    this.zoneOverlay = undefined;
    this.drawingOn = map;
    this.etape = 2;
    map.setDrawingMode(mode, (shape) => {
      if (this.drawingOn !== map) return;
      this.zoneOverlay = shape;
      this.etape = 3;
    });
  }

  /** "Valider": the zone dialog opens with the drawn zone; before a shape is drawn, nothing. */
  async setCreationZone(): Promise<void> {
    if (!this.zoneOverlay || this.etape !== 3) return;
    // The shape as the user's edits left it.
    const shape = this.drawingOn?.getDrawnShape() ?? this.zoneOverlay;
    const zone = zoneOfShape(shape, this.host.zoneAlertColor);
    let opened = false;
    try {
      opened = (await this.host.openZoneDialog?.(zone)) ?? false;
    } catch (error) {
      Logger.error('openZoneDialog', error);
    }
    if (!opened) return;
    setTimeout(() => this.displayOrHideZones(), REDRAW_AFTER_DIALOG_MS);
    this.annuler();
  }

  /** "Annuler": the tool and the shape leave the map and the footer closes. */
  annuler(): void {
    this.drawingOn?.setDrawingMode(null);
    this.drawingOn = undefined;
    this.zoneOverlay = undefined;
    this.etape = 0;
    this.host.isZoneMode = false;
  }

  listerZone(): void {
    if (!this.host.listerZone) return;
    this.annuler();
    this.host.listerZone();
  }
}
