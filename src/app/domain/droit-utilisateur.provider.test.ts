/*
 * Checks which features a user record opens, by setting it on a fresh provider and asking for each
 * right. Plain features depend on the exact right name alone. Configuration also looks at the
 * chosen trackers, and account creation looks at the account's type instead of the rights.
 */
import { Balise } from './balise';
import { DroitUtilisateurProvider } from './droit-utilisateur.provider';
import { aBalise } from './testing/balise';

const ALL = [
  'Config_sys_autonomes',
  'Config_avancee_sys_autonomes',
  'antiDetection',
  'GeoFencing',
  'Alertes',
  'Rapports_telemetrie',
  'Magnetoscope',
  'UtilisateursMobiles',
];

function rights(restrictions?: string[]) {
  const droits = new DroitUtilisateurProvider();
  // Without an argument there is no user at all, while [] gives a logged-in user with no right;
  // both must be refused.
  droits.utilisateur = restrictions ? { login: 'u', restrictions } : undefined;
  return droits;
}

describe('DroitUtilisateurProvider', () => {
  it('grants nothing before login, after logout, or without restrictions', () => {
    for (const droits of [
      rights(),
      rights([]),
      Object.assign(new DroitUtilisateurProvider(), { utilisateur: {} }),
    ]) {
      // Even with one plain tracker, which meets the tracker conditions, configuration stays
      // refused for want of the right.
      expect([
        droits.hasDataLogger(),
        droits.hasAntiDetection(),
        droits.hasZone(),
        droits.hasAlerte(),
        droits.hasHistorique(),
        droits.hasMagnetoscope(),
        droits.hasUtilisateurMobile(),
        droits.hasConfiguration([aBalise()]),
      ]).toEqual(Array(8).fill(false));
    }
  });

  it('grants every right by its exact name', () => {
    const droits = rights(ALL);
    expect([
      droits.hasDataLogger(),
      droits.hasAntiDetection(),
      droits.hasZone(),
      droits.hasAlerte(),
      droits.hasHistorique(),
      droits.hasMagnetoscope(),
      droits.hasUtilisateurMobile(),
    ]).toEqual(Array(7).fill(true));
    // Capitals count in the comparison: 'alertes' does not open 'Alertes'.
    expect(rights(['alertes']).hasAlerte()).toBe(false);
  });

  it.each([
    ['one plain tracker', [aBalise()], true],
    ['two trackers', [aBalise(), aBalise()], false],
    ['no tracker', [], false],
    [
      'one administrative tracker',
      [aBalise({ donnees_ext: { admin: 1, partagee: 1, droitconfig: 1 } })],
      false,
    ],
    [
      'one shared tracker without config right',
      [aBalise({ donnees_ext: { admin: 0, partagee: 1, droitconfig: 0 } })],
      false,
    ],
    [
      'one shared tracker with config right',
      [aBalise({ donnees_ext: { admin: '0', partagee: '1', droitconfig: '1' } })],
      true,
    ],
    ['one tracker with empty extended data', [aBalise({ donnees_ext: {} })], true],
  ] as [string, Balise[], boolean][])('configuration for %s: %s', (_case, balises, expected) => {
    // Flags may come as numbers or texts: '1' is read as 1, and a flag missing from {} becomes
    // NaN, which is not 1, so the tracker counts as plain.
    expect(rights(ALL).hasConfiguration(balises)).toBe(expected);
    expect(rights(['GeoFencing']).hasConfiguration(balises)).toBe(false);
  });

  it.each([
    ['superdistributeur', true],
    ['distributeur', true],
    ['superuser', true],
    ['user', false],
    ['demo', false],
  ])('lets a %s create accounts: %s', (type, expected) => {
    expect(rights(ALL).hasCreationCompte({ type })).toBe(expected);
    // The user holds every listed right here, yet without an account record the answer is no.
    expect(rights(ALL).hasCreationCompte(undefined)).toBe(false);
  });
});
