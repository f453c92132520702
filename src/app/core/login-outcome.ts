const REFUSAL = 'Login ou mot de passe invalides';
/** Only the server's own login form holds this; getting it back means the login did not take. */
const LOGIN_FORM_MARKER = 'id="login" name="login"';

/** The login's outcome, from the answer's status and body, on every system. */
export function isLoginSuccess(status: number, body: string | undefined | null): boolean {
  if (status === 404) return true;
  if (status !== 200) return false;
  const text = body ?? '';
  return text === '' || (!text.includes(REFUSAL) && !text.includes(LOGIN_FORM_MARKER));
}
