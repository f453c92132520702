/*
 * Checks that NavigationState gives back only fields of the expected shape, whatever raw value it
 * is built from. Each case of the table reads all four typed getters from one instance, so a field
 * that is refused is also seen not to disturb the others.
 */
import { NavigationState } from './navigation-state';

describe('NavigationState', () => {
  const balise = { numero: 7, nom: 'Camion' };
  const zone = { rayon: 100 };

  // After the raw value come the expected mobiles, singleMobile, selectedBalise and zone. A list
  // holding only null is still a list, but its single element is not taken as a tracker.
  it.each([
    ['no state', undefined, undefined, undefined, undefined, undefined],
    ['a state that is not an object', 'mobile', undefined, undefined, undefined, undefined],
    ['one tracker', { mobile: [balise] }, [balise], balise, undefined, undefined],
    ['two trackers', { mobile: [balise, balise] }, [balise, balise], undefined, undefined, undefined],
    ['an empty list', { mobile: [] }, [], undefined, undefined, undefined],
    ['a list holding nothing', { mobile: [null] }, [null], undefined, undefined, undefined],
    ['trackers that are no list', { mobile: balise }, undefined, undefined, undefined, undefined],
    ['a target and a zone', { selectedBalise: balise, zone }, undefined, undefined, balise, zone],
    [
      'a target and a zone that are no objects',
      { selectedBalise: 7, zone: 'z' },
      undefined,
      undefined,
      undefined,
      undefined,
    ],
    [
      'null fields',
      { mobile: null, selectedBalise: null, zone: null },
      undefined,
      undefined,
      undefined,
      undefined,
    ],
  ])('%s', (_name, raw, mobiles, single, selected, drawn) => {
    const state = new NavigationState(raw);
    expect([state.mobiles, state.singleMobile, state.selectedBalise, state.zone]).toEqual([
      mobiles,
      single,
      selected,
      drawn,
    ]);
  });

  // field() applies no shape check: text and arrays come back unchanged, and an absent name gives
  // undefined.
  it('hands other fields over as they came', () => {
    const state = new NavigationState({ mode: '1', telemetries: [1] });
    expect([state.field('mode'), state.field('telemetries'), state.field('absent')]).toEqual([
      '1',
      [1],
      undefined,
    ]);
  });
});
