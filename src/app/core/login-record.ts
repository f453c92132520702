/** A login as the login screen remembers it. The password never reaches the plain store. */
export class LoginRecord {
  login: string;
  password: string;
  loginTime: number;
  rememberMe = false;
  [other: string]: unknown;

  constructor(login = '', password = '') {
    this.login = login;
    this.password = password;
    this.loginTime = Date.now();
  }

  /** Copies every member of the JSON text onto this record, unknown members included. */
  fillFromJSON(text: string): this {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') Object.assign(this, parsed);
    return this;
  }

  /** The form written to the key-value store: everything but the password. */
  withoutPassword(): Record<string, unknown> {
    const { password: _password, ...rest } = { ...this };
    return rest;
  }
}
