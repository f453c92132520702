/*
 * Runs the position sender against a fake position source and a server stub that collects the
 * reports it is given. One test steps fake time to check the rhythm, the replacement and the
 * stopping of the sender; the other makes the position fail and checks that an alert appears
 * instead of a report.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { HalvexService, PositionUtilisateur } from '../../../api/halvex.service';
import { EtatApplicationService } from '../../../core/etat-application.service';
import { GeolocationPort } from '../../../platform/geolocation.port';
import { FakeGeolocation, provideFakePlatform } from '../../../platform/testing/fakes';
import { PartagePositionService } from './partage-position.service';

function setup() {
  const sent: PositionUtilisateur[] = [];
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      {
        provide: HalvexService,
        useValue: { setUtilisateurMobile: (p: PositionUtilisateur) => sent.push(p) },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (o: { message: string }) => ({
            present: async () => void alerts.push(o.message),
            onDidDismiss: () => Promise.resolve(),
          }),
        },
      },
    ],
  });
  const etat = TestBed.inject(EtatApplicationService);
  const geolocation = TestBed.inject(GeolocationPort) as FakeGeolocation;
  return { service: TestBed.inject(PartagePositionService), etat, geolocation, sent, alerts };
}

describe('PartagePositionService', () => {
  afterEach(() => {
    // The interval is cleared while the timers that created it are still installed, hence before
    // the switch back to real ones.
    TestBed.inject(EtatApplicationService).clearAllInterval();
    vi.useRealTimers();
  });

  it('sends a report at once and one every 5 s until stopped, under the share name', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    const { service, etat, sent } = setup();
    service.enablePartagerPosition('Camion 3');
    // Advancing by zero runs the pending promise callbacks without reaching the first interval
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([{ latitude: 48.8566, longitude: 2.3522, nom: 'Camion 3', dateheure: 1777629600 }]);
    expect(etat.isPartagerPositionActif()).toBe(true);
    expect(etat.nomPourPartagePosition).toBe('Camion 3');
    await vi.advanceTimersByTimeAsync(10000);
    // Reports at 0 s, 5 s and 10 s make three.
    expect(sent.length).toBe(3);
    // Starting again replaces the sender instead of adding a second one.
    service.enablePartagerPosition('Camion 4');
    await vi.advanceTimersByTimeAsync(5000);
    // One report at once and one after 5 s; a surviving first interval would have added a third.
    expect(sent.slice(3).map((p) => p.nom)).toEqual(['Camion 4', 'Camion 4']);
    etat.desactivatePartagerPosition();
    await vi.advanceTimersByTimeAsync(15000);
    expect(sent.length).toBe(5);
    // Stopping ends the timer but keeps the name.
    expect(etat.nomPourPartagePosition).toBe('Camion 4');
  });

  it('without a position sends nothing and says so', async () => {
    const { service, geolocation, sent, alerts } = setup();
    geolocation.getCurrentPosition = () => Promise.reject(new Error('no fix'));
    await service.partagerMaPosition('x');
    // The service does not wait for its alert, so one turn of the event loop lets the alert's
    // promise chain finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(sent).toEqual([]);
    expect(alerts).toEqual(["La position du téléphone n'est pas disponible."]);
  });
});
