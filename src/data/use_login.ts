import { CabinetQueries } from '../api/cabinet/queries';
import type { CabinetLoginRequest } from '../api/cabinet/types';
import { AuthService } from '../services/auth_service';
import { useResource } from './use_resource';

/** Signed in: the tokens are stored. They are not kept in the screen's state. */
export type SignedIn = true;

async function signIn(request: CabinetLoginRequest): Promise<SignedIn> {
  const reply = await CabinetQueries.login(request);
  await AuthService.saveTokens(reply.pub_token, reply.pub_refresh_token);
  return true;
}

/**
 * The login call and the storing of its tokens, one attempt at a time. `onData` runs once the
 * tokens are stored, while the screen is shown; a throw there is shown as the attempt's failure.
 */
export function useLogin(options: { onData?: () => void } = {}) {
  return useResource(signIn, {
    prefix: 'Ошибка авторизации: ',
    single: true,
    onData: options.onData,
  });
}
