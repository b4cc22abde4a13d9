import { ErrorView } from '../../../ui/error_view';
import { Colors } from '../../../ui/colors';

type Props = {
  errorMessage: string;
  onRetry: () => void;
};

/** A failed load of the teacher's schedule, with its retry. */
export function ScheduleErrorWidget({ errorMessage, onRetry }: Props) {
  return (
    <ErrorView
      message={errorMessage}
      onRetry={onRetry}
      iconColor={Colors.errorIcon}
      textColor={Colors.errorText}
    />
  );
}
