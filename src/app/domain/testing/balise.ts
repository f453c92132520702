import { Balise } from '../balise';

/** A moving car in network with a GPS fix; cases override what they test. */
export function aBalise(members: Partial<Balise> = {}): Balise {
  return {
    numero: 1001,
    nom: '12-Camion rouge',
    categorie: '',
    icones: [
      '',
      '',
      '',
      '',
      'images/Vehicules/car-red.png',
      'images/Vehicules/car-red.png',
      'images/Vehicules/car-blue.png',
      'images/Vehicules/car-green.png',
    ],
    etat: 3,
    ageetat: 2,
    lat: 45.75,
    lon: 4.85,
    cap: 0,
    vitesse: 50,
    tacq: 20,
    tcnx: 5,
    pile: 80,
    ...members,
  } as Balise;
}
