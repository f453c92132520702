import { inject, Injectable, NgZone } from '@angular/core';
import { ConfigurationService } from '../core/configuration';
import { Logger } from '../core/logger';
import { DateUtilService } from '../domain/date-util.service';
import { Balise } from '../domain/balise';
import { DevicePort } from '../platform/device.port';
import { NativeHttpPort } from '../platform/native-http.port';
import { readAdresses, readBalisesInSlices } from './balise-reader';
import { HalvexNotificationService } from './halvex-notification.service';
import { HttpHelperService, REQUEST_HEADERS } from './http-helper.service';

/** Status and body text of the login answer; the login screen decides what they mean. */
export interface LoginAnswer {
  status: number;
  body: string;
}

export interface DernieresPositions {
  erreur: number | string;
  positions?: { lat: number; lon: number; etat?: number | string }[];
}

export interface Abonnement {
  mobile: number | string;
  dhfinabo: number;
}

export interface PositionUtilisateur {
  latitude: number;
  longitude: number;
  nom: string;
  dateheure: number | string;
}

/** Configuration body sent as "cfg"; its `sat` section is touched before sending. */
export interface ConfigurationBody {
  sat?: Record<string, unknown>;
  [section: string]: unknown;
}

const DEFAULT_DEVICE_ID = '123654987';
const TEST_PUSH_TOKEN = '000000TEST';

/** One operation per tracking endpoint of the server. */
@Injectable({ providedIn: 'root' })
export class HalvexService {
  private readonly zone = inject(NgZone);
  private readonly httpHelper = inject(HttpHelperService);
  private readonly configuration = inject(ConfigurationService).configuration;
  private readonly dateUtil = inject(DateUtilService);
  private readonly device = inject(DevicePort);
  private readonly nativeHttp = inject(NativeHttpPort);
  /** The same object as `halvexNotificationService`. */
  readonly halvexNotificationProvider = inject(HalvexNotificationService);
  /** Address look-ups since start (shown by the debug screen). */
  countAdressCall = 0;

  constructor() {
    Logger.log('Hello Halvex Service');
  }

  /** The login form, keys in the server's order. */
  loginForm(login: string, password: string, idtelephone?: string): Record<string, string> {
    return {
      login,
      page: 'carto.php',
      password,
      plateforme: 'halvexapp',
      idtelephone: idtelephone || DEFAULT_DEVICE_ID,
      idtelephoneapi: this.halvexNotificationProvider.idtelephoneapi || TEST_PUSH_TOKEN,
      ostelephone: String(this.halvexNotificationProvider.ostelephone),
    };
  }

  async login(login: string, password: string, idtelephone?: string): Promise<LoginAnswer> {
    const path = 'Commun/login.php';
    const form = this.loginForm(login, password, idtelephone);
    Logger.log('login :', form.login, form.idtelephone, form.idtelephoneapi, form.ostelephone, path);
    if (this.device.getPlatform() === 'ios') {
      // iOS: the native service carries the session cookie where the web view's client would not.
      return this.nativeHttp.post(this.httpHelper.getUrl(path), { ...REQUEST_HEADERS }, form);
    }
    return this.httpHelper.sendPostForAnswer(path, form);
  }

  /** Sent and forgotten. */
  logout(): void {
    this.logoutWithoutSubscribe().then(
      (answer) => Logger.log('Deconnexion ', answer),
      (error) => Logger.log('Deconnexion ', error),
    );
  }

  logoutWithoutSubscribe(): Promise<unknown> {
    // A list asked ahead for the account being closed is no one's any more.
    this.listeAnticipee = undefined;
    return this.httpHelper.sendGetRequestWithParamT('Commun/logout.php');
  }

  /**
   * Asks the tracker list for the screen about to open (after a login), so the request does
   * not wait for the screen's code and creation. The screen takes it with `prendreListeBalise`.
   */
  anticiperListeBalise(): void {
    const pending = this.getListeBalise();
    // Its failure is the screen's to tell, when it takes it.
    pending.catch(() => undefined);
    this.listeAnticipee = pending;
  }

  /** The list asked ahead, once; otherwise a new request. */
  prendreListeBalise(): Promise<Balise[]> {
    const pending = this.listeAnticipee;
    this.listeAnticipee = undefined;
    return pending ?? this.getListeBalise();
  }

  private listeAnticipee?: Promise<Balise[]>;

  getListeBalise(): Promise<Balise[]> {
    const path = this.configuration.isHX()
      ? 'Commun/getDonneesMobiles.php?donnees_ext=1'
      : 'Commun/getDonneesMobiles.php';
    // Read in slices (a large fleet's answer is thousands of records), in the order the
    // answers arrive: one that arrives later is never ready before one that arrived earlier.
    return this.httpHelper.sendPostRequestForLargeAnswer<unknown>(path, {}).then((list) => {
      // Outside Angular's zone: the screens are not checked again after every slice.
      const read = this.listeReading.then(() => this.zone.runOutsideAngular(() => readBalisesInSlices(list)));
      this.listeReading = read.then(
        () => undefined,
        () => undefined,
      );
      return read;
    });
  }

  /** The tracker-list answer being read, which the next one waits for. */
  private listeReading: Promise<void> = Promise.resolve();

  getDonneesUtilisateur<T = { utilisateurbase?: unknown }>(): Promise<T> {
    return this.httpHelper.sendSimplePostRequestT<T>('Commun/getDonneesUtilisateur.php');
  }

  getDonneesUtilisateursMobiles<T = unknown[]>(): Promise<T> {
    return this.httpHelper.sendSimplePostRequestT<T>('Commun/getDonneesUtilisateursMobiles.php');
  }

  getAdresseFromGps(latitude: number | string, longitude: number | string): Promise<{ adresse?: string }[]> {
    this.countAdressCall++;
    return this.httpHelper
      .sendGetRequestWithParamT<unknown>(
        `Commun/getAdresse.php?latitude=${latitude}&longitude=${longitude}&poi=1`,
      )
      .then(readAdresses);
  }

  getConfig<T = Record<string, unknown>>(balise: Balise): Promise<T> {
    return this.httpHelper.sendPostRequestWithParamT<T>('Commun/getConfig.php', {
      id: balise.numero,
      modele: balise.modele,
    });
  }

  getPreConfig<T = unknown[]>(balise: Balise): Promise<T> {
    return this.httpHelper.sendPostRequestWithParamT<T>('Commun/getPreconfig.php', { modele: balise.modele });
  }

  /** Sets `sat.network_timeout` and `sat.power_on_timeout` to 1 on the caller's body, then sends it. */
  setConfig(balise: Balise, configuration: ConfigurationBody, nom: string): Promise<unknown> {
    configuration.sat ??= {};
    configuration.sat['network_timeout'] = 1;
    configuration.sat['power_on_timeout'] = 1;
    return this.httpHelper.sendPostRequestWithParamT('Commun/setConfig.php', {
      'id[]': balise.numero,
      modele: balise.modele,
      version: balise.version,
      cfg: configuration,
      nomcfg: nom,
      dhapplication: '0',
    });
  }

  /** The report address, sent exactly as the server expects it, escaped and plain "=" mixed. */
  getHistoriqueTelemetriePath(balise: Balise, debut: Date | number, fin: Date | number): string {
    return (
      'Commun/servlet.php' +
      '?outil=2&parametres=%3Fmobile%3D' +
      balise.numero +
      '%26debut%3D' +
      this.dateUtil.formatDateHalvexRapport(debut) +
      '00%26fin%3D' +
      this.dateUtil.formatDateHalvexRapport(fin) +
      '59%26type%3Dtelemetrie%26poiautorises=0%26periode%3D1%26infosreseaux=1'
    );
  }

  getHistoriqueTelemetrie(balise: Balise, debut: Date | number, fin: Date | number): Promise<string> {
    return this.httpHelper.sendPostLongText(this.getHistoriqueTelemetriePath(balise, debut, fin), {});
  }

  /** Sends the phone's position; only the answer is logged. */
  setUtilisateurMobile(position: PositionUtilisateur): void {
    this.httpHelper
      .sendPostRequestWithParamT('Commun/setUtilisateurMobile.php', { utilisateur: position })
      .then(
        (answer) => Logger.log('setUtilisateurMobile', answer),
        (error) => Logger.log('setUtilisateurMobile', error),
      );
  }

  getDernierePositionsMobile(balise: Balise): Promise<DernieresPositions> {
    const form: Record<string, unknown> = {
      nb: this.configuration.number_of_position,
      mobile: balise.numero,
      dhmax: this.dateUtil.getUTCTimestampInSecond(),
    };
    if (Number(balise.etat) === 1) form['filterPos'] = { lat: balise.lat, lon: balise.lon };
    return this.httpHelper.sendPostRequestWithParamT('Commun/getPositionsMobile.php', form);
  }

  getStatsMB<T = Record<string, unknown>>(balise: Balise): Promise<T> {
    return this.httpHelper.sendPostRequestWithParamT<T>('Commun/getStatsMB.php', { idmobile: balise.numero });
  }

  /** Battery graph; `debut` and `fin` in seconds since 1970. */
  getDonneesGraphe<T = Record<string, unknown>>(balise: Balise, debut: number, fin: number): Promise<T> {
    return this.httpHelper.sendPostRequestWithParamT<T>('Commun/getDonneesGraphe.php', {
      mobile: balise.numero,
      donnee: 'batterie',
      tsDeb: debut,
      tsFin: fin,
      forceRecupDonnee: 'false',
    });
  }

  setMobilesUtilisateur(precedent: unknown, nouveau: unknown): Promise<unknown> {
    return this.httpHelper.sendPostRequestWithParamT('Commun/setMobilesUtilisateur.php', {
      mobiles_nouv: [nouveau],
      mobiles_prec: [precedent],
    });
  }

  getDonneesAbonnements(): Promise<Abonnement[]> {
    return this.httpHelper.sendPostRequestWithParamT<Abonnement[]>('Commun/getDonneesAbonnements.php', {});
  }
}
