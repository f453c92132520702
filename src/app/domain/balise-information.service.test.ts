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
    expect([...list].sort((a, b) => info.compareBattery(a, b)).map((b) => b.numero)).toEqual([3, 2, 1]);
    expect([...list].sort((a, b) => info.compareConnexion(a, b)).map((b) => b.numero)).toEqual([3, 2, 1]);
  });
});
