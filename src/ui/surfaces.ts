import { Colors } from './colors';
import { Shapes } from './theme';

/** The white rounded panel with a light shadow that the schedule views stand on. */
export const panelSurface = {
  backgroundColor: Colors.surface,
  borderRadius: Shapes.cardRadius,
  elevation: Shapes.cardElevation,
  shadowColor: Colors.shadow,
  shadowOpacity: 0.06,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
} as const;
