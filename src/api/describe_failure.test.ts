import { AxiosError, AxiosHeaders } from 'axios';

import { CabinetProfile } from './cabinet/types';
import { CabinetFailure } from './cabinet_failure';
import { describeFailure } from './describe_failure';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VybmFtZSI6ImFubmEifQ.c2lnbmF0dXJlLW9mLXRva2Vu';

function unreadableProfile(): unknown {
  try {
    CabinetProfile.fromJson({ name: 'Анна', email: 'a@b.ru', phone: 7 });
  } catch (error) {
    return error;
  }
  throw new Error('the profile was read');
}

function axiosFailure(status: number | null): AxiosError {
  const config = { headers: new AxiosHeaders({ token: JWT }), url: '/cabinet/profile' };
  const response =
    status === null
      ? undefined
      : { status, statusText: '', data: { message: 'Нет прав' }, headers: {}, config };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, response);
}

describe('describeFailure', () => {
  it.each<[string, unknown, string]>([
    ['no connection', CabinetFailure.noConnection(), 'Нет соединения с сервером'],
    [
      'a bare status',
      CabinetFailure.status(500, '<html>oops</html>'),
      'Сервер ответил с кодом 500',
    ],
    [
      'the server message',
      CabinetFailure.status(404, { message: 'Занятие  не\nнайдено', error: 'x' }),
      'Сервер ответил с кодом 404: Занятие не найдено',
    ],
    [
      '"error" when there is no message',
      CabinetFailure.status(400, { error: 'Плохо' }),
      'Сервер ответил с кодом 400: Плохо',
    ],
    [
      'a message that is no text',
      CabinetFailure.status(400, { message: 5 }),
      'Сервер ответил с кодом 400',
    ],
    [
      'a token echoed by the server',
      CabinetFailure.status(401, { message: `Токен ${JWT} просрочен` }),
      'Сервер ответил с кодом 401: Токен … просрочен',
    ],
    [
      'an id in the server message stays readable',
      CabinetFailure.status(404, {
        message: 'Занятие 3f2a0c1e-7b7d-4c1a-9a55-1f0e2d3c4b5a не найдено',
      }),
      'Сервер ответил с кодом 404: Занятие 3f2a0c1e-7b7d-4c1a-9a55-1f0e2d3c4b5a не найдено',
    ],
    ['an axios failure with a reply', axiosFailure(403), 'Сервер ответил с кодом 403: Нет прав'],
    ['an axios failure without one', axiosFailure(null), 'Нет соединения с сервером'],
    [
      'an unreadable reply',
      unreadableProfile(),
      'Ответ сервера не читается. Поле phone: ожидался текст, получено: число',
    ],
    ['another error', new Error('disk full'), 'Непредвиденная ошибка: disk full'],
    ['something that is no error', { token: JWT }, 'Непредвиденная ошибка'],
  ])('%s', (_case, error, expected) => {
    expect(describeFailure(error)).toBe(expected);
  });

  it('caps a long server message', () => {
    const text = describeFailure(CabinetFailure.status(500, { message: 'слово '.repeat(200) }));
    expect(text.length).toBeLessThan(260);
    expect(text.endsWith('…')).toBe(true);
  });
});
