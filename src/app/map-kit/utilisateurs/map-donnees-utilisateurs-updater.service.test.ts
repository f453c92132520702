/*
 * Tests the service that keeps the markers of the phone and of the other mobile users, with the
 * map, the geolocation, the alert box and the server replaced by fakes. The setup function wires
 * them through TestBed and returns handles that a test uses both to drive the service and to
 * observe it. The service's refresh and display methods return before their promises finish, so
 * tests wait for pending work before checking results.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { HalvexService } from '../../api/halvex.service';
import { EtatApplicationService } from '../../core/etat-application.service';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { GeolocationPort } from '../../platform/geolocation.port';
import { MapServicePort } from '../../platform/map/map.port';
import { FakeMapService, FakeMapView, FakeMarker } from '../../platform/map/testing/fake-map';
import { FakeGeolocation, provideFakePlatform } from '../../platform/testing/fakes';
import { UtilisateurMobile } from '../balise-marker-info';
import { MapModifyObserverProvider } from '../map-modify-observer.provider';
import {
  MapDonneesUtilisateursUpdaterService,
  POSITION_SANS_GEOLOCALISATION,
} from './map-donnees-utilisateurs-updater.service';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the chained `then` steps
 * of the fakes have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Passing undefined for the rights keeps the default, which includes the users right; an empty
 * array removes it.
 */
function setup(rights = ['UtilisateursMobiles'], users: unknown[] = []) {
  const port = new FakeMapService();
  const alerts: string[] = [];
  // An object rather than a bare array: the fake server reads `users` at each call, so a test can
  // change the next answer between two refreshes. The counters are objects too, so that they stay
  // live after destructuring.
  const answer = { users };
  const requests = { count: 0 };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: MapServicePort, useValue: port },
      {
        provide: AlertController,
        useValue: {
          create: async (o: { message: string }) => ({
            present: async () => void alerts.push(o.message),
            // Never resolves, as if the user left the box open; the alert service therefore keeps
            // the text marked as shown.
            onDidDismiss: () => new Promise(() => undefined),
          }),
        },
      },
      {
        provide: HalvexService,
        useValue: {
          getDonneesUtilisateursMobiles: async () => {
            requests.count++;
            return answer.users;
          },
        },
      },
    ],
  });
  TestBed.inject(DroitUtilisateurProvider).utilisateur = { restrictions: rights };
  const etat = TestBed.inject(EtatApplicationService);
  // The server is asked only with both the right and a connection. Being connected here leaves the
  // rights as the one condition the tests vary.
  etat.connectionStatus = { connected: true, connectionType: 'wifi' };
  const service = TestBed.inject(MapDonneesUtilisateursUpdaterService);
  // Without a map the service creates no marker, and each list of names would be empty.
  service.map = new FakeMapView({ zoom: 17, mapType: 'roadmap' });
  const centrings = { count: 0 };
  TestBed.inject(MapModifyObserverProvider).centerObservable.subscribe(() => centrings.count++);
  const geolocation = TestBed.inject(GeolocationPort) as FakeGeolocation;
  return { service, etat, port, alerts, answer, requests, centrings, geolocation };
}

const names = (service: MapDonneesUtilisateursUpdaterService) =>
  service.utilisateurMarkerInfos.map((r) => r.utilisateurMobile.nom);

describe('MapDonneesUtilisateursUpdaterService', () => {
  it.each([
    ['Marc', ['Julie']], // the phone's own shared position is not shown a second time
    ['', ['Marc', 'Julie']],
  ])('sharing as "%s" shows %j', (share, shown) => {
    const { service, etat, centrings } = setup();
    etat.nomPourPartagePosition = share;
    service.addSingleUtilisateurMarker(new UtilisateurMobile(45, 4, 'Marc', 1700000000));
    service.addSingleUtilisateurMarker(new UtilisateurMobile(46, 5, 'Julie', 1700000000));
    expect(names(service)).toEqual(shown);
    // The map is recentred once per marker really added: sharing as "Marc" gives one marker and
    // one signal, an empty share name gives two of each.
    expect(centrings.count).toBe(shown.length);
  });

  it('lists the users of each answer as text, keeping their markers from one refresh to the next', async () => {
    // The first record has its coordinates as text, which are converted. The second has empty
    // ones: `Number('')` is 0, so without the explicit check for empty text that user would be
    // drawn at 0, 0.
    const { service, answer, port } = setup(undefined, [
      { nom: '<b>Julie</b>', lat: '45.1', lon: '4.8', dh: 1700000000 },
      { nom: 'Sans position', lat: '', lon: '' },
    ]);
    service.refreshDonneesUtilisateursMobiles();
    await settle();
    expect(names(service)).toEqual(['<b>Julie</b>']);
    const popup = service.utilisateurMarkerInfos[0].info!;
    // The name is escaped before it goes into the popup's HTML, so the tag shows as characters and
    // creates no element.
    expect(popup.container.querySelector('b')).toBeNull();
    expect(popup.container.textContent).toContain('<b>Julie</b>');
    answer.users = [{ nom: '<b>Julie</b>', lat: 45.2, lon: 4.8, dh: 1700000100 }];
    service.refreshDonneesUtilisateursMobiles();
    await settle();
    // Same name, so the marker is moved from 45.1 to 45.2 instead of being created again: the port
    // has still made only one.
    expect(port.markers.length).toBe(1);
    expect(port.markers[0].getPosition()).toEqual({ lat: 45.2, lng: 4.8 });
    answer.users = [];
    service.refreshDonneesUtilisateursMobiles();
    await settle();
    expect(names(service)).toEqual([]);
    expect(port.markers[0].getMap()).toBeNull();
  });

  it('without the users right asks nothing, and the phone is still followed', async () => {
    const { service, etat, requests, geolocation } = setup([]);
    // Set directly, without the toggle, as when the map is entered again with the option already
    // on.
    etat.isCentrerSurMaPositionActif = true;
    service.refreshDonneesUtilisateursMobiles();
    await settle();
    expect(requests.count).toBe(0);
    expect(geolocation.watches.size).toBe(1);
  });

  it('follows the phone with one watch: "moi" made, moved and turned, then removed', async () => {
    const { service, etat, geolocation } = setup([]);
    // The toggle already starts a watch whose handle arrives later through a promise. The second
    // call falls in that gap and must not start another.
    service.toggleCentrerSurMaPosition();
    service.displayMyPosition();
    await settle();
    expect(geolocation.watches.size).toBe(1);
    expect(etat.watchPositionSubscription).toBeDefined();
    geolocation.move({ latitude: 45.5, longitude: 4.5, heading: 90 });
    expect(names(service)).toEqual(['moi']);
    const mine = service.utilisateurMarkerInfos[0];
    expect((mine.marker as FakeMarker).rotation).toBe(90);
    geolocation.move({ latitude: 45.6, longitude: 4.6, heading: null });
    expect(service.utilisateurMarkerInfos.length).toBe(1);
    // `updateMyPosition` writes only the time on the user itself; the new coordinates reach it
    // through the record's `setPosition`.
    expect([mine.utilisateurMobile.lat, mine.utilisateurMobile.lon]).toEqual([45.6, 4.6]);
    // No heading reported: the image keeps its last orientation.
    expect((mine.marker as FakeMarker).rotation).toBe(90);
    expect(mine.info!.container.textContent).toMatch(/^moi\s+\d{2}\/\d{2}\/\d{4}/);
    service.toggleCentrerSurMaPosition();
    await settle();
    expect(geolocation.watches.size).toBe(0);
    expect(names(service)).toEqual([]);
  });

  it('on a device that cannot locate, the switch stays off and says why, asking nothing', async () => {
    const { service, etat, geolocation, alerts } = setup([]);
    geolocation.available = false;
    // The refusal comes before the state is toggled, so the returned value and the stored flag are
    // both false. The alert is created asynchronously, hence the wait before reading it.
    expect(service.toggleCentrerSurMaPosition()).toBe(false);
    await settle();
    expect(etat.isCentrerSurMaPositionActif).toBe(false);
    expect(geolocation.watches.size).toBe(0);
    expect(alerts).toEqual([POSITION_SANS_GEOLOCALISATION]);
  });

  it('sharing under the name "moi" hides the phone\'s own marker too', () => {
    const { service, etat } = setup([]);
    etat.isCentrerSurMaPositionActif = true;
    etat.nomPourPartagePosition = 'moi';
    // Called directly with a valid position, so the missing marker can only come from the name
    // check, not from a rejected coordinate.
    service.updateMyPosition({
      latitude: 1,
      longitude: 2,
      accuracy: 1,
      heading: null,
      speed: null,
      timestamp: 0,
    });
    expect(names(service)).toEqual([]);
  });
});
