// Test helpers for safe-area insets (not a test file itself).
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';

type Instance = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Instance | null;
};

/** A phone with a notch and a home indicator, in portrait. */
export const PHONE_INSETS: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };
export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function phoneMetrics(insets: EdgeInsets): Metrics {
  return { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
}

/** The safe-area provider as the app sets it up, with the insets given. */
export function WithInsets({ insets, children }: { insets: EdgeInsets; children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={phoneMetrics(insets)}>{children}</SafeAreaProvider>;
}

function length(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * How far the views around `element` push it away from the screen's `edge`: the sum over its
 * host ancestors (and itself) of their padding and margin on that side (a scroll view's
 * content padding included), and of their offset
 * from that side when they are placed absolutely. Rendered once without insets and once with,
 * the difference is what the insets added: exactly the inset when it is applied once.
 */
export function edgeOffset(element: Instance, edge: 'top' | 'bottom'): number {
  const side = edge === 'top' ? 'Top' : 'Bottom';
  let sum = 0;
  for (let e: Instance | null = element; e; e = e.parent) {
    if (typeof e.type !== 'string') continue;
    // A scroll view's content style stays a prop of the scroll view under the test renderer.
    for (const key of ['style', 'contentContainerStyle']) {
      const style = (StyleSheet.flatten(e.props[key] as never) ?? {}) as Record<string, unknown>;
      sum += length(style[`padding${side}`] ?? style.paddingVertical ?? style.padding);
      sum += length(style[`margin${side}`] ?? style.marginVertical ?? style.margin);
      if (style.position === 'absolute') sum += length(style[edge]);
    }
  }
  return sum;
}
