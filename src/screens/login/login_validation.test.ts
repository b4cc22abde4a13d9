/*
 * Pins the two pure steps between the typed form and the login call, checking and trimming, with
 * tables of inputs and expected results.
 */
import { loginCredentials, validateLoginForm } from './login_validation';

describe('validateLoginForm', () => {
  // Four blanks pass as a password because nothing trims it before its length is counted.
  it.each([
    ['', '', 'Введите логин', 'Введите пароль'],
    ['   ', 'abcd', null, null],
    ['anna', 'abc', null, 'Пароль должен быть не менее 4 символов'],
    ['anna', '    ', null, null],
    // Length is counted in UTF-16 units: one emoji is two.
    ['anna', '😀a', null, 'Пароль должен быть не менее 4 символов'],
    ['anna', '😀😀', null, null],
  ])('login %j, password %j', (login, password, loginMessage, passwordMessage) => {
    expect(validateLoginForm(login, password)).toEqual({
      login: loginMessage,
      password: passwordMessage,
    });
  });
});

describe('loginCredentials', () => {
  // Only the login loses blanks: three of them become an empty string.
  it.each([
    ['  anna\t', ' pa ss ', { username: 'anna', password: ' pa ss ' }],
    ['   ', 'abcd', { username: '', password: 'abcd' }],
  ])('login %j, password %j', (login, password, expected) => {
    expect(loginCredentials(login, password)).toEqual(expected);
  });
});
