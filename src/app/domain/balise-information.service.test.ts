/*
 * Tests the state words, the charging and archive tests and the two sort orders of
 * BaliseInformationService, on records built by `aBalise`. The edition is read from the shared
 * `processSettings`, which one test changes partway through.
 */
import { TestBed } from '@angular/core/testing';
import { processSettings } from '../core/configuration';
import { provideFakePlatform } from '../platform/testing/fakes';
import { BaliseInformationService } from './balise-information.service';
import { aBalise } from './testing/balise';

function setup() {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  return { info: TestBed.inject(BaliseInformationService) };
}

describe('BaliseInformationService', () => {
  it.each([
    [1, 'Arrêt'],
    [3, 'Conduite'],
    [4, 'Inactif'],
    [5, 'Inconnu'],
    ['3', 'Conduite'],
  ])('describes etat %j as %s', (etat, text) => {
    expect(setup().info.getDescriptionEtat(aBalise({ etat }))).toBe(text);
  });

  // Charging needs `installtor` of at least 32 and bit 32 set in `tor`: 33 is 32 + 1 and has the
  // bit, 31 does not. Texts are converted first.
  it.each([
    [32, 16, false],
    [33, 48, true],
    [32, 32, true],
    [0, 48, false],
    [31, 48, false],
    ['33', '48', true],
  ])('tells charging for tor %j installtor %j: %s', (tor, installtor, expected) => {
    expect(setup().info.isEnCharge(aBalise({ tor, installtor }))).toBe(expected);
  });

  it('archives only in the second edition, without system or serial', () => {
    const { info } = setup();
    const bare = aBalise({ systeme: undefined, numserie: undefined });
    expect(info.isArchive(bare)).toBe(false);
    // The service already injected follows this change, because the edition is asked on each
    // `isArchive` call.
    processSettings.app = 'NIRVO';
    expect(info.isArchive(bare)).toBe(true);
    expect(info.isArchive(aBalise({ systeme: 'x', numserie: 'SK' }))).toBe(false);
    expect(info.isArchive(aBalise({ systeme: 'x' }))).toBe(true);
  });

  it('orders by group, then battery lowest first, or last connection newest first', () => {
    const { info } = setup();
    const list = [
      aBalise({ numero: 1, categorie: 'B', pile: '10', dhtransmission: 5 }),
      aBalise({ numero: 2, categorie: 'A', pile: '90', dhtransmission: 1 }),
      aBalise({ numero: 3, categorie: 'A', pile: 20, dhtransmission: 9 }),
    ];
    // Tracker 1 has the lowest battery, 10, but comes last because group B follows group A. Within
    // A, 20 precedes 90.
    expect([...list].sort((a, b) => info.compareBattery(a, b)).map((b) => b.numero)).toEqual([3, 2, 1]);
    expect([...list].sort((a, b) => info.compareConnexion(a, b)).map((b) => b.numero)).toEqual([3, 2, 1]);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a number', 'n/a'],
    ['null', null as unknown as string],
  ])('orders a tracker whose pile is %s last in its group, whatever the starting order', (_case, pile) => {
    const { info } = setup();
    const list = [
      aBalise({ numero: 1, categorie: 'A', pile: 50 }),
      aBalise({ numero: 2, categorie: 'A', pile }),
      aBalise({ numero: 3, categorie: 'A', pile: '5' }),
      aBalise({ numero: 4, categorie: 'A', pile }),
      aBalise({ numero: 5, categorie: 'B', pile: 1 }),
      aBalise({ numero: 6, categorie: 'A', pile: 20 }),
    ];
    // Sorting from both directions shows that the result does not depend on where the unreadable
    // batteries start.
    for (const start of [list, [...list].reverse()]) {
      const order = [...start].sort((a, b) => info.compareBattery(a, b)).map((b) => b.numero);
      expect(order.slice(0, 3)).toEqual([3, 6, 1]);
      // The two unreadable trackers compare as equal, so their order follows the starting list;
      // sorting the numbers removes that difference.
      expect(order.slice(3, 5).sort()).toEqual([2, 4]);
      expect(order[5]).toBe(5);
    }
  });
});
