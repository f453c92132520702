/*
 * Pins the outcome table: 404 succeeds whatever the body, statuses other than 200 and 404 fail,
 * and a null body on 200 counts as empty, hence success.
 */
import { isLoginSuccess } from './login-outcome';

describe('isLoginSuccess', () => {
  it.each([
    [200, '', true],
    [200, '<html>carto</html>', true],
    [200, '<p>Login ou mot de passe invalides</p>', false],
    [200, '<form><input id="login" name="login"></form>', false],
    [404, 'Login ou mot de passe invalides', true],
    [500, '', false],
    [302, '', false],
    [0, '', false],
    [200, null, true],
  ])('status %s with body %j: %s', (status, body, expected) => {
    expect(isLoginSuccess(status, body)).toBe(expected);
  });
});
