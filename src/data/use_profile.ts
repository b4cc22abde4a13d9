import { useCallback } from 'react';

import { CabinetQueries } from '../api/cabinet/queries';
import type { CabinetProfile, UpdateProfileRequest } from '../api/cabinet/types';
import { useResource, type Outcome } from './use_resource';

const getProfile = () => CabinetQueries.getProfile();

/**
 * The signed-in user's profile. Loads and saves are not serialised: each reply is taken as it
 * arrives, the last one wins; a saved profile is the server's answer to the save.
 */
export function useProfile(options: { onData?: (profile: CabinetProfile) => void } = {}) {
  const resource = useResource(getProfile, {
    prefix: 'Ошибка загрузки профиля: ',
    start: 'mount',
    replies: 'arrival',
    onData: options.onData,
  });
  const { mutate } = resource;
  const save = useCallback(
    (request: UpdateProfileRequest): Promise<Outcome<CabinetProfile>> =>
      mutate(() => CabinetQueries.updateProfile(request), 'Ошибка обновления профиля: '),
    [mutate],
  );
  return { ...resource, save };
}
