import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type PullToRefreshProps = {
  /** The reload runs: the indicator stays shown. */
  refreshing: boolean;
  /** Asked once per pull that goes far enough. */
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A scrolling column that can always be pulled down to reload, even when it fits the screen. */
export function PullToRefresh({
  refreshing,
  onRefresh,
  contentContainerStyle,
  children,
}: PullToRefreshProps) {
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}
