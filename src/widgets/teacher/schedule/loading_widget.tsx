import { LoadingView } from '../../../ui/loading_view';

/** The teacher's schedule while it loads. */
export function LoadingWidget() {
  return <LoadingView variant="body" text="Загрузка расписания..." />;
}
