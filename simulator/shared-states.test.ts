/*
 * Checks that SharedStates reuses a tracker's record within one second, renews it when the time or
 * the stored text changes, and gives the same values as computing without sharing.
 */
import { describe, expect, it } from 'vitest';
import { SharedStates } from './shared-states';
import type { TrackerDef } from './trackers';

const def = (nom: string): TrackerDef =>
  ({
    numero: 7,
    nom,
    categorie: '',
    commentaire: '',
    commentaire_liste: '',
    icones: [],
    modele: 'SK6',
    version: 1,
    marquemob: '',
    imei: '',
    iccid: '',
    reseau: '',
    profile: 'route',
    home: { lat: 45.76, lon: 4.83 },
    route: [
      { lat: 45.76, lon: 4.83 },
      { lat: 45.77, lon: 4.84 },
      { lat: 45.76, lon: 4.85 },
    ],
    speedKmh: 50,
    driveMin: 30,
    stopMin: 10,
    phaseSec: 0,
    pileStart: 80,
    charging: false,
  }) as TrackerDef;

/**
 * Equal names give equal JSON text, and that text is what SharedStates compares, so each call can
 * build a fresh row and still hit the shared entry.
 */
const row = (nom: string) => ({ numero: 7, def: JSON.stringify(def(nom)) });

describe('tracker states shared per simulated second', () => {
  it('hands every request of one second the same record, and a later second a new one', () => {
    const shared = new SharedStates();
    const [first] = shared.records([row('A')], 1_800_000_000, true);
    // toBe compares identity: an equal copy would mean the record had been computed again.
    expect(shared.records([row('A')], 1_800_000_000, true)[0]).toBe(first);
    const later = shared.records([row('A')], 1_800_000_060, true)[0];
    expect(later).not.toBe(first);
    // This needs the tracker to be moving at the chosen times, since a standing one would keep its
    // latitude.
    expect(later['lat']).not.toBe(first['lat']);
    // The list without the extension is its own record.
    expect(shared.records([row('A')], 1_800_000_060, false)[0]).not.toHaveProperty('donnees_ext');
  });

  it('shows a change of the stored tracker within the same second', () => {
    const shared = new SharedStates();
    shared.records([row('A')], 1_800_000_000, true);
    expect(shared.records([row('B')], 1_800_000_000, true)[0]['nom']).toBe('B');
  });

  it('gives the same records as computing them afresh', () => {
    const t = 1_800_000_123;
    // Both instances are new, so neither side can be answered from an earlier call.
    expect(new SharedStates(true).records([row('A')], t, true)).toEqual(
      new SharedStates(false).records([row('A')], t, true),
    );
  });
});
