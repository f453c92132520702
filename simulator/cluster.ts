import { offset, Point, random } from './geo';
import { streetLoop } from './roads';
import { ALL_RIGHTS, iconesFor } from './seed';
import type { Store } from './store';
import type { TrackerDef } from './trackers';

/** The demo login whose trackers stand together. */
export const DEMO_CLUSTER_LOGIN = 'demo-convoi';

/** Place Bellecour, Lyon: where the close-together trackers stand. */
export const CLUSTER_CENTRE: Point = { lat: 45.7578, lon: 4.832 };

const NAMES = [
  'Fourgon A',
  'Fourgon B',
  'Camion frigo',
  'Utilitaire 12',
  'Clio pool',
  'Kangoo SAV',
  'Scooter 3',
  'Remorque 7',
];

/**
 * An account whose trackers stand a few tens of metres apart on one square, on a ring of
 * `radiusMetres`: on the multi-tracker map their markers are apart but their popups would meet.
 * `moving` makes them a convoy instead: each drives its own loop of streets around its place,
 * without stopping, so that every refresh of the map moves all of them.
 */
export function createCluster(
  store: Store,
  login: string,
  passwordHash: string,
  count: number,
  now: number,
  radiusMetres = 90,
  moving = false,
): void {
  store.transaction(() => {
    const id = store.insertAccount({
      login,
      password_hash: passwordHash,
      parent_id: null,
      type: 'superuser',
      pays: 'France',
      societe: 'OSTREL-DEMO',
      restrictions: JSON.stringify(ALL_RIGHTS),
      creditsms: 0,
      avertissementsms: 10,
    });
    // Numbers of their own, away from the demo fleet's and the large fleets'.
    const base = 700000 + (store.allTrackers().length % 1000) * 100;
    for (let i = 0; i < count; i++) {
      const angle = (i / count) * 2 * Math.PI;
      const numero = base + i;
      const home = offset(CLUSTER_CENTRE, Math.sin(angle) * radiusMetres, Math.cos(angle) * radiusMetres);
      const def: TrackerDef = {
        numero,
        nom: `${20 + i}-${NAMES[i % NAMES.length]}`,
        categorie: 'Convoi',
        commentaire: '',
        commentaire_liste: '',
        icones: iconesFor(i % 2 ? 'car' : 'truck'),
        modele: 'SK6',
        version: 9.52,
        numserie: `SK06.6-${100000 + numero}`,
        marquemob: 'Batterie',
        systeme: 'Android-IoT',
        imei: String(350000000000000 + numero * 7919),
        iccid: '8933' + String(1000000000000000 + numero * 104729),
        reseau: 'Orange F',
        profile: moving ? 'route' : 'parked',
        home,
        ...(moving ? streetLoop(home, 250, 20, random(numero)) : {}),
        speedKmh: 50,
        driveMin: moving ? 24 * 60 : 40,
        stopMin: moving ? 0 : 10,
        phaseSec: 0,
        pileStart: 60 + i * 4,
        charging: false,
      };
      store.insertTracker(id, def);
      store.setRecordedUntil(numero, now);
      store.setSubscription(numero, now + 365 * 86400);
    }
  });
}
