import type { ReactNode, RefObject } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type PullToRefreshProps = {
  /** The reload runs: the indicator stays shown. */
  refreshing: boolean;
  /** Asked once per pull that goes far enough. */
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A FlatList's own props, less its built-in reload, which the pull replaces on every platform. */
export type PullToRefreshListProps<T> = Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl'
> & {
  refreshing: boolean;
  onRefresh: () => void;
  listRef?: RefObject<FlatList<T> | null>;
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

/** The same column as a windowed list: only the rows near the screen are drawn. */
export function PullToRefreshList<T>({
  refreshing,
  onRefresh,
  listRef,
  ...list
}: PullToRefreshListProps<T>) {
  return (
    <FlatList
      {...list}
      ref={listRef}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
