/*
 * Checks the choice between glide, jump and stay, then the interpolated place of a glide under
 * way. Each row of the table changes one end or one condition of the first row, which glides, so a
 * failing row points at a single reason. The second case traces the easing at chosen times.
 */
import { GLIDE_DURATION_MS, glideAt, glideDecision } from './glide';

const on = { enabled: true, reducedMotion: false, hidden: false };
const lyon = { lat: 45.764, lng: 4.8357 };
/**
 * Roughly 111 m north and 100 m east of `lyon`, about 150 m in all, far below the 5000 m limit.
 */
const nearby = { lat: 45.765, lng: 4.837 };

describe('glide', () => {
  it.each([
    ['a short move', lyon, nearby, on, 'glide'],
    ['a first position', undefined, nearby, on, 'jump'],
    ['no move', lyon, { ...lyon }, on, 'stay'],
    ['a move of tens of kilometres', lyon, { lat: 45.2, lng: 5.7 }, on, 'jump'],
    ['reduced motion', lyon, nearby, { ...on, reducedMotion: true }, 'jump'],
    ['a page in the background', lyon, nearby, { ...on, hidden: true }, 'jump'],
    ['gliding switched off', lyon, nearby, { ...on, enabled: false }, 'jump'],
    ['a previous position that was not a place', { lat: NaN, lng: 4 }, nearby, on, 'jump'],
  ] as const)('%s: %s', (_label, from, to, conditions, expected) => {
    expect(glideDecision(from, to, conditions)).toBe(expected);
  });

  it('runs along the straight line, half-way at half time, and ends exactly on the new place', () => {
    // The easing at half time gives 1 - 1² / 2 = 0.5, so the eased place is also the midpoint.
    const half = glideAt(lyon, nearby, GLIDE_DURATION_MS / 2);
    expect(half.done).toBe(false);
    expect(half.position.lat).toBeCloseTo((lyon.lat + nearby.lat) / 2, 9);
    expect(half.position.lng).toBeCloseTo((lyon.lng + nearby.lng) / 2, 9);
    expect(glideAt(lyon, nearby, 0).position).toEqual(lyon);
    expect(glideAt(lyon, nearby, GLIDE_DURATION_MS)).toEqual({ position: nearby, done: true });
    // At a quarter of the time the easing gives 2 × 0.25² = 0.125, so the marker has covered an
    // eighth of the way.
    const quarter = glideAt(lyon, nearby, GLIDE_DURATION_MS / 4).position;
    expect(quarter.lat).toBeGreaterThan(lyon.lat);
    expect(quarter.lat).toBeLessThan(half.position.lat);
  });
});
