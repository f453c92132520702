/**
 * The maker's commercial model catalogue (models.json). Its entries exercise every search the
 * app makes: the longest prefix first (SK06 / SK06.5, SK07 / SK07.2), a number range (the
 * demo's trackers 1001–1099), a sub-model within that range, and a range that does not count
 * (bounds at 0).
 */
export const MODEL_CATALOGUE = [
  { numserie_like: 'SK06', model: 'Ostrel Classic' },
  { numserie_like: 'SK06.6', model: 'Ostrel Mini+' },
  { numserie_like: 'SK06.6', model: 'Ostrel Mini+ Flotte', numero_min: 1000, numero_max: 1099 },
  {
    numserie_like: 'SK06.6',
    model: 'Ostrel Mini GPS',
    sousmodele: 'gps',
    numero_min: '1000',
    numero_max: '1099',
  },
  { numserie_like: 'SK06.5', model: 'Ostrel Mini' },
  { numserie_like: 'SK06.12', model: 'Ostrel Mini Néo', numero_min: 0, numero_max: 0 },
  { numserie_like: 'SK07', model: 'Ostrel Série 7' },
  { numserie_like: 'SK07.2', model: 'Ostrel Pro' },
];
