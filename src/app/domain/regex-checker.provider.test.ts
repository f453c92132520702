/*
 * Checks the login and password rules of RegexCheckerProvider on values lying just inside or
 * outside each limit. Creation and modification are tested apart, since only modification may
 * accept a default password.
 */
import { RegexCheckerProvider } from './regex-checker.provider';

describe('RegexCheckerProvider', () => {
  const checker = new RegexCheckerProvider();

  it.each([
    ['ab-1c', true],
    ['abcd', true],
    ['A-9-z', true],
    ['abc', false],
    ['ab_cd', false],
    ['abcé', false],
    ['ab cd', false],
    ['', false],
    [undefined, false],
  ])('login %j → %s', (login, valid) => {
    expect(checker.checkLogin(login)).toBe(valid);
  });

  // 'A1b2c3!!' meets the minimum of 8 characters and 3 digits exactly. An accented letter counts
  // as special, but an underscore, a space or a line break does not.
  it.each([
    ['Abcdef123!', true],
    ['Abcdef123', false],
    ['Abcdef123é', true],
    ['Ab12!3c', false],
    ['A1b2c3!!', true],
    ['a1b2c3!!', false],
    ['A1B2C3!!', false],
    ['Abcdef12!', false],
    ['Abc def123', false],
    ['Abc_def123', false],
    ['Abcdef123!\n', false],
    [undefined, false],
  ])('password on creation %j → %s', (password, valid) => {
    expect(checker.checkPasswordOnCreation(password)).toBe(valid);
  });

  it('accepts on modification a strong password, or the default password alone when one is set', () => {
    // The field is overwritten on a new instance, so the result does not depend on the build's
    // settings.
    const withDefault = Object.assign(new RegexCheckerProvider(), { defaultPassword: '482915' });
    expect(withDefault.checkPasswordOnModification('482915')).toBe(true);
    expect(withDefault.checkPasswordOnModification('x482915')).toBe(false);
    expect(withDefault.checkPasswordOnModification('4829150')).toBe(false);
    expect(withDefault.checkPasswordOnModification('Abcdef123!')).toBe(true);
    expect(withDefault.checkPasswordOnModification(undefined)).toBe(false);

    // An empty default switches the exception off; otherwise an empty password would equal it and
    // be accepted.
    const withoutDefault = Object.assign(new RegexCheckerProvider(), { defaultPassword: '' });
    expect(withoutDefault.checkPasswordOnModification('')).toBe(false);
    expect(withoutDefault.checkPasswordOnModification('482915')).toBe(false);
  });
});
