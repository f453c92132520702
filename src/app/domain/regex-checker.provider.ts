import { Injectable } from '@angular/core';
import { buildSettings } from '../../environments/build-settings';
import { Logger } from '../core/logger';

/** The help text under every password field of the account dialogs. */
export const PASSWORD_HELP =
  ' 8 caractères minimum, 1 majuscule, 1 minuscule, 3 chiffres, 1 caractère spécial ';

const LOGIN = /^[a-zA-Z0-9-]{4,}$/;
const LINE_BREAK = /[\r\n\u2028\u2029]/;
const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/g;
/** Anything but a letter a–z or A–Z, a digit, the underscore or white space (accents count). */
const SPECIAL = /[^a-zA-Z0-9_\s]/;

/** Login and password rules of the account dialogs. */
@Injectable({ providedIn: 'root' })
export class RegexCheckerProvider {
  /** The service's default password, a build setting; empty when there is none. */
  defaultPassword: string = buildSettings.defaultPassword;

  constructor() {
    Logger.log('Hello RegexChecker Provider');
  }

  /** At least 4 characters, each an unaccented letter, a digit or a hyphen. */
  checkLogin(login: string | undefined | null): boolean {
    return typeof login === 'string' && LOGIN.test(login);
  }

  checkPasswordOnCreation(password: string | undefined | null): boolean {
    if (typeof password !== 'string') return false;
    return (
      [...password].length >= 8 &&
      !LINE_BREAK.test(password) &&
      LOWER.test(password) &&
      UPPER.test(password) &&
      (password.match(DIGIT)?.length ?? 0) >= 3 &&
      SPECIAL.test(password)
    );
  }

  /** A strong password, or exactly the default password when the build sets one. */
  checkPasswordOnModification(password: string | undefined | null): boolean {
    if (typeof password !== 'string') return false;
    return (
      this.checkPasswordOnCreation(password) ||
      (this.defaultPassword !== '' && password === this.defaultPassword)
    );
  }
}
