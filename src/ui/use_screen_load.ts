import { useShown } from '../data/use_resource';

export { useFirstLoad } from '../data/use_resource';

export type ScreenLoad = {
  /** Whether the screen is still shown; a result for a screen that is gone is dropped. */
  isShown: () => boolean;
};

/**
 * For a screen's own asynchronous steps that are not server resources (the stored session, a
 * log-out); server calls go through the hooks of `src/data/`.
 */
export function useScreenLoad(): ScreenLoad {
  return { isShown: useShown() };
}
