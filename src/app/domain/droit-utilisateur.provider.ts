import { Injectable } from '@angular/core';
import { Logger } from '../core/logger';
import { Balise } from './balise';

/** The logged-in user's record, as `getDonneesUtilisateur` delivers it. */
export interface Utilisateur {
  login?: string;
  restrictions?: string[];
  societe?: { nom_court?: string; [other: string]: unknown };
  [other: string]: unknown;
}

/** The account record of the administration screens, as far as rights need it. */
export interface CompteType {
  type?: string;
}

const CREATEURS_DE_COMPTES = ['superdistributeur', 'distributeur', 'superuser'];

/** Which features the logged-in user may use, from the right names of the user record. */
@Injectable({ providedIn: 'root' })
export class DroitUtilisateurProvider {
  /** None until login, none again after logout: no right at all meanwhile. */
  utilisateur?: Utilisateur | null;

  constructor() {
    Logger.log('Hello DroitUtilisateur Provider');
  }

  hasDroit(name: string): boolean {
    const restrictions = this.utilisateur?.restrictions;
    return Array.isArray(restrictions) && restrictions.includes(name);
  }

  hasConfiguration(balises: Balise[] | undefined | null): boolean {
    const allowed = this.hasDroit('Config_sys_autonomes') && Array.isArray(balises) && balises.length === 1;
    if (!allowed) return false;
    const ext = balises[0].donnees_ext;
    if (ext) {
      if (Number(ext.admin) === 1) return false;
      if (Number(ext.partagee) === 1) return Number(ext.droitconfig) === 1;
    }
    return allowed;
  }

  hasDataLogger(): boolean {
    return this.hasDroit('Config_avancee_sys_autonomes');
  }

  hasAntiDetection(): boolean {
    return this.hasDroit('antiDetection');
  }

  hasZone(): boolean {
    return this.hasDroit('GeoFencing');
  }

  hasAlerte(): boolean {
    return this.hasDroit('Alertes');
  }

  hasHistorique(): boolean {
    return this.hasDroit('Rapports_telemetrie');
  }

  hasMagnetoscope(): boolean {
    return this.hasDroit('Magnetoscope');
  }

  hasUtilisateurMobile(): boolean {
    return this.hasDroit('UtilisateursMobiles');
  }

  hasCreationCompte(compte: CompteType | undefined | null): boolean {
    return !!compte && CREATEURS_DE_COMPTES.includes(String(compte.type));
  }
}
