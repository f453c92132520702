/*
 * Checks how the journal takes in alerts, reads them back from storage and links them to trackers.
 * The link is tried by number, then by the name cut out of the text, then by the longest tracker
 * name the text contains. Filtering uses the same lookup, so a change there also changes which
 * alerts a filter shows.
 */
import { Balise } from './balise';
import {
  AlerteRecue,
  ajouterAuJournal,
  baliseDeAlerte,
  filtrerJournal,
  lireJournal,
  nomBaliseDuMessage,
} from './journal-alertes';

const balise = (numero: number, nom: string) => ({ numero, nom }) as Balise;
/**
 * "Clio" is contained in "11-Clio bleue", so a text naming the latter contains both names and the
 * longer one has to win.
 */
const balises = [balise(10, '10-Camion benne'), balise(11, '11-Clio bleue'), balise(1, 'Clio')];
const alerte = (idtc: string, recu: number, message = 'm', numero?: string): AlerteRecue =>
  numero ? { idtc, recu, message, numero } : { idtc, recu, message };

describe('journal of received alerts', () => {
  it('keeps the newest first, one entry per notification, and at most the bound', () => {
    let journal: AlerteRecue[] = [];
    for (const [id, t] of [
      ['a', 1],
      ['b', 3],
      ['c', 2],
    ] as const) {
      journal = ajouterAuJournal(journal, alerte(id, t), 2);
    }
    // With a bound of 2 the alert dropped is the one with the oldest time, `a` at 1, not the one
    // added last.
    expect(journal.map((a) => a.idtc)).toEqual(['b', 'c']);
    // Met again later (tapped in the tray): one entry, at its first reception, with the number learnt.
    journal = ajouterAuJournal(journal, alerte('c', 9, 'm', '10'), 2);
    // The second reception at 9 is ignored: `c` keeps its time of 2 and so stays behind `b`.
    expect(journal).toEqual([alerte('b', 3), alerte('c', 2, 'm', '10')]);
  });

  it('reads a stored journal as untrusted data', () => {
    const stored = [
      { idtc: 'x', message: 'ok', recu: 5, numero: 12 },
      { idtc: '', message: 'no identity', recu: 1 },
      { idtc: 'y', message: 42, recu: 1 },
      { idtc: 'z', message: 'no time', recu: 'soon' },
      null,
      'text',
      { idtc: 'w', message: 'older', recu: '2' },
    ];
    // The numeric tracker number 12 becomes text and the text time '2' becomes a number, so both
    // entries have the types the journal uses.
    expect(lireJournal(stored)).toEqual([alerte('x', 5, 'ok', '12'), alerte('w', 2, 'older')]);
    expect(lireJournal('not a list')).toEqual([]);
    expect(lireJournal(undefined)).toEqual([]);
  });

  it.each([
    ['24/12 10:30: Alerte mouvement 11-Clio bleue, 3 rue Haute', '11-Clio bleue', 11],
    ['24/12 10:30: Entrée dans la zone Dépôt de la balise  10-Camion benne, Lyon', '10-Camion benne', 10],
    ['24/12 10:30: Sortie de la zone Dépôt de la balise  Clio, Lyon', 'Clio', 1],
    ['Le 11-Clio bleue a bougé', undefined, 11],
    ['Message test notification', undefined, undefined],
  ])('finds the tracker of "%s"', (message, name, numero) => {
    expect(nomBaliseDuMessage(message)).toBe(name);
    // The fourth message fits neither template, so no name is cut out, yet the search for
    // contained names still finds tracker 11.
    expect(baliseDeAlerte(alerte('i', 1, message), balises)?.numero).toBe(numero);
  });

  it('prefers the number the notification carried, and filters by tracker', () => {
    const byNumber = alerte('n', 2, 'Alerte mouvement 11-Clio bleue, x', '10');
    expect(baliseDeAlerte(byNumber, balises)?.numero).toBe(10);
    const journal = [byNumber, alerte('m', 1, 'Alerte mouvement 11-Clio bleue, y'), alerte('t', 0, 'test')];
    // `byNumber` is left out although its text names tracker 11, because its number ties it to
    // tracker 10.
    expect(filtrerJournal(journal, balises, '11').map((a) => a.idtc)).toEqual(['m']);
    expect(filtrerJournal(journal, balises, null)).toHaveLength(3);
  });
});
