/**
 * The maker's commercial model catalogue (models.json). Its entries exercise every search the
 * app makes: longest prefix first, number ranges, sub-models.
 */
export const MODEL_CATALOGUE = [
  { numserie_like: 'SK06', model: 'Ostrel Classic' },
  {
    numserie_like: 'SK06.6',
    model: 'Ostrel Mini GPS',
    sousmodele: 'gps',
    numero_min: '3000',
    numero_max: '3999',
  },
  { numserie_like: 'SK06.6', model: 'Ostrel Mini+ (série 3000)', numero_min: 3000, numero_max: 3999 },
  { numserie_like: 'SK06.6', model: 'Ostrel Mini+' },
  { numserie_like: 'SK06.5', model: 'Ostrel Mini' },
  { numserie_like: 'SK06.12', model: 'Ostrel Mini Néo', numero_min: 0, numero_max: 0 },
  { numserie_like: 'SK07', model: 'Ostrel Série 7' },
  { numserie_like: 'SK07.2', model: 'Ostrel Pro' },
];
