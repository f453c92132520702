import { TerraDraw, TerraDrawCircleMode, TerraDrawPolygonMode } from 'terra-draw';
import { DrawnShape, LatLng } from './map.port';

type Adapter = ConstructorParameters<typeof TerraDraw>[0]['adapter'];

interface DrawnFeature {
  geometry: { type: string; coordinates: unknown };
  properties?: Record<string, unknown>;
}

/** Reads a finished Terra Draw feature as the port's shape: a circle's centre and radius, or a polygon's points. */
export function featureToShape(feature: DrawnFeature, mode: 'circle' | 'polygon'): DrawnShape | undefined {
  if (feature.geometry.type !== 'Polygon') return undefined;
  const ring = (feature.geometry.coordinates as number[][][])[0] ?? [];
  // GeoJSON rings repeat their first point at the end.
  const points: LatLng[] = ring.slice(0, -1).map(([lng, lat]) => ({ lat, lng }));
  if (points.length === 0) return undefined;
  if (mode === 'polygon') return { kind: 'polygon', points };
  const radiusKm = Number(feature.properties?.['radiusKilometers']);
  const center = {
    lat: points.reduce((s, p) => s + p.lat, 0) / points.length,
    lng: points.reduce((s, p) => s + p.lng, 0) / points.length,
  };
  return { kind: 'circle', center, radius: Number.isFinite(radiusKm) ? radiusKm * 1000 : 0 };
}

/**
 * The drawing tool of a map view, for both adapters (Google's own drawing library is gone):
 * circles and polygons drawn with Terra Draw, reported once finished.
 */
export class DrawingTool {
  private draw?: TerraDraw;
  private mode: 'circle' | 'polygon' | null = null;
  private onComplete?: (shape: DrawnShape) => void;

  constructor(private readonly makeAdapter: () => Adapter) {}

  setMode(mode: 'circle' | 'polygon' | null, onComplete?: (shape: DrawnShape) => void): void {
    this.mode = mode;
    this.onComplete = onComplete;
    if (mode === null) {
      if (this.draw?.enabled) {
        this.draw.clear();
        this.draw.stop();
      }
      return;
    }
    if (!this.draw) {
      this.draw = new TerraDraw({
        adapter: this.makeAdapter(),
        modes: [new TerraDrawCircleMode(), new TerraDrawPolygonMode()],
      });
      this.draw.on('finish', (id) => {
        const feature = this.draw?.getSnapshotFeature(id);
        const shape = feature && this.mode ? featureToShape(feature as DrawnFeature, this.mode) : undefined;
        if (shape) this.onComplete?.(shape);
      });
    }
    if (!this.draw.enabled) this.draw.start();
    this.draw.setMode(mode);
  }

  destroy(): void {
    if (this.draw?.enabled) this.draw.stop();
    this.draw = undefined;
  }
}
