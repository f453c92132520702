import { TerraDraw, TerraDrawCircleMode, TerraDrawPolygonMode, TerraDrawSelectMode } from 'terra-draw';
import { computeDistanceBetween, DrawnShape, LatLng } from './map.port';

type Adapter = ConstructorParameters<typeof TerraDraw>[0]['adapter'];

interface DrawnFeature {
  geometry: { type: string; coordinates: unknown };
  properties?: Record<string, unknown>;
}

/**
 * Reads a finished Terra Draw feature as the port's shape: a circle's centre and radius, or a
 * polygon's points. Terra Draw keeps the radius it drew with in the feature's properties but
 * does not update it when the circle is resized afterwards: an edited circle's radius is
 * measured on its outline instead.
 */
export function featureToShape(
  feature: DrawnFeature,
  mode: 'circle' | 'polygon',
  edited = false,
): DrawnShape | undefined {
  if (feature.geometry.type !== 'Polygon') return undefined;
  const ring = (feature.geometry.coordinates as number[][][])[0] ?? [];
  // GeoJSON rings repeat their first point at the end.
  const points: LatLng[] = ring.slice(0, -1).map(([lng, lat]) => ({ lat, lng }));
  if (points.length === 0) return undefined;
  if (mode === 'polygon') return { kind: 'polygon', points };
  const center = {
    lat: points.reduce((s, p) => s + p.lat, 0) / points.length,
    lng: points.reduce((s, p) => s + p.lng, 0) / points.length,
  };
  const radiusKm = Number(feature.properties?.['radiusKilometers']);
  const radius =
    !edited && Number.isFinite(radiusKm)
      ? radiusKm * 1000
      : points.reduce((s, p) => s + computeDistanceBetween(center, p), 0) / points.length;
  return { kind: 'circle', center, radius };
}

/** Once drawn, a shape can still be moved and reshaped (a circle resized from its edge). */
function editingMode(): TerraDrawSelectMode {
  return new TerraDrawSelectMode({
    flags: {
      circle: { feature: { draggable: true, coordinates: { resizable: 'center-fixed' } } },
      polygon: {
        feature: { draggable: true, coordinates: { draggable: true, midpoints: true, deletable: true } },
      },
    },
  });
}

/**
 * The drawing tool of a map view, for both adapters (Google's own drawing library is gone):
 * one circle or polygon drawn with Terra Draw, reported once finished, then left editable
 * until the tool is stopped. `getShape` reads it as it stands after the user's edits.
 */
export class DrawingTool {
  private draw?: TerraDraw;
  private mode: 'circle' | 'polygon' | null = null;
  private onComplete?: (shape: DrawnShape) => void;
  private drawnId?: string | number;
  private edited = false;

  constructor(private readonly makeAdapter: () => Adapter) {}

  setMode(mode: 'circle' | 'polygon' | null, onComplete?: (shape: DrawnShape) => void): void {
    this.onComplete = onComplete;
    this.drawnId = undefined;
    this.edited = false;
    if (mode === null) {
      this.mode = null;
      if (this.draw?.enabled) {
        this.draw.clear();
        this.draw.stop();
      }
      return;
    }
    this.mode = mode;
    if (!this.draw) {
      this.draw = new TerraDraw({
        adapter: this.makeAdapter(),
        modes: [new TerraDrawCircleMode(), new TerraDrawPolygonMode(), editingMode()],
      });
      this.draw.on('finish', (id, context) => this.finished(id, context?.action));
      this.draw.on('change', (ids) => {
        if (this.drawnId !== undefined && ids.includes(this.drawnId)) this.edited = true;
      });
    }
    if (!this.draw.enabled) this.draw.start();
    this.draw.clear();
    this.draw.setMode(mode);
  }

  private finished(id: string | number, action?: string): void {
    const draw = this.draw;
    if (!draw || !this.mode || this.drawnId !== undefined || (action && action !== 'draw')) return;
    const shape = this.readShape(id);
    if (!shape) return;
    this.drawnId = id;
    this.edited = false;
    // One shape per creation: the tool stops drawing and the shape becomes editable.
    draw.setMode('select');
    draw.selectFeature(id);
    this.onComplete?.(shape);
  }

  private readShape(id: string | number): DrawnShape | undefined {
    const feature = this.draw?.getSnapshotFeature(id);
    return feature && this.mode ? featureToShape(feature as DrawnFeature, this.mode, this.edited) : undefined;
  }

  /** The shape drawn since the mode was set, as it stands now, or none. */
  getShape(): DrawnShape | undefined {
    return this.drawnId === undefined ? undefined : this.readShape(this.drawnId);
  }

  /**
   * The map under the tool was made again: the tool is made again on it, in the same mode.
   * A shape being drawn starts over (it was on the old map), a finished one is left behind.
   */
  rebind(): void {
    if (!this.draw) return;
    const { mode, onComplete } = this;
    this.destroy();
    if (mode) this.setMode(mode, onComplete);
  }

  destroy(): void {
    if (this.draw?.enabled) this.draw.stop();
    this.draw = undefined;
  }
}
