import { distance, Point } from './geo';
import type { RoadIndex } from './roads';

const CITIES: { name: string; postcode: string; centre: Point }[] = [
  { name: 'Lyon', postcode: '6900', centre: { lat: 45.764, lon: 4.8357 } },
  { name: 'Paris', postcode: '7500', centre: { lat: 48.8566, lon: 2.3522 } },
  { name: 'Marseille', postcode: '1300', centre: { lat: 43.2965, lon: 5.3698 } },
  { name: 'Bordeaux', postcode: '3300', centre: { lat: 44.8378, lon: -0.5792 } },
  { name: 'Lille', postcode: '5900', centre: { lat: 50.6292, lon: 3.0573 } },
  { name: 'Nantes', postcode: '4400', centre: { lat: 47.2184, lon: -1.5536 } },
];

const STREETS = [
  'Rue de la République',
  'Avenue Jean Jaurès',
  "Rue de l'Église",
  'Boulevard Gambetta',
  'Quai Victor Hugo',
  'Rue Pasteur',
  'Place de la Mairie',
  'Avenue du Général de Gaulle',
  'Rue des Écoles',
  'Chemin des Vignes',
  'Rue Émile Zola',
  'Allée des Tilleuls',
  'Rue du Port',
  "Impasse de l'Industrie",
  'Route Nationale 7',
  'Rue Nationale',
];

let roads: RoadIndex | undefined;

/** The streets that addresses name first: those of the simulator's road network. */
export function useRoads(index: RoadIndex | undefined): void {
  roads = index;
}

/**
 * A plausible street address for a position: the same position always gives the same address.
 * Positions far from every city (or the null island) have none, like the sea would.
 */
export function addressAt(lat: number, lon: number): string | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || (lat === 0 && lon === 0)) return undefined;
  const here = { lat, lon };
  const city = CITIES.reduce((best, c) =>
    distance(here, c.centre) < distance(here, best.centre) ? c : best,
  );
  if (distance(here, city.centre) > 60000) return undefined;
  // A street per ~200 m block, a number per ~20 m.
  const block = Math.abs(Math.floor(lat * 500) * 31 + Math.floor(lon * 500) * 17);
  // On one of the network's streets, that street; elsewhere a name of the block.
  const street = roads?.nearest(here, 40)?.name ?? STREETS[block % STREETS.length];
  const number = 1 + (Math.abs(Math.floor(lat * 5000) + Math.floor(lon * 5000)) % 180);
  const district = 1 + (block % 9);
  return `${number} ${street}, ${city.postcode}${district} ${city.name}`;
}
