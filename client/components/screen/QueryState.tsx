import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { MainButton } from '@/components/MainButton';
import { PLACEHOLDER_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import type { Load } from './useLoad';

/** The loading text of the app's lists. */
export const LOADING_TEXT = '加载中...';

/** The app's empty pictures, by the lists they were drawn for. */
export const EMPTY_PICTURES = {
  task: images.taskEmpty,
  feedback: images.feedbackEmpty,
} as const;

export type EmptyView = {
  picture: keyof typeof EMPTY_PICTURES;
  /** Under the picture; none where the screen shows the picture alone. */
  text?: string;
};

export type FailureView = {
  message: string;
  /** The retry button's text; without it the failure offers no retry. */
  retry?: string;
};

type QueryStateProps<T> = {
  load: Load<T>;
  /** Whether the answer holds nothing to show; the empty view then takes the content's place. */
  isEmpty?: (data: T) => boolean;
  empty?: EmptyView;
  /** What a failed read shows; without it a failure leaves the space blank, as if loading. */
  failure?: FailureView;
  children: (data: T) => ReactNode;
};

/** A read's content once it has arrived, with the loading, failed and empty states around it. */
export function QueryState<T>({ load, isEmpty, empty, failure, children }: QueryStateProps<T>) {
  if (load.status === 'loading' || (load.status === 'failed' && !failure)) {
    return (
      <View style={styles.centre} testID="queryState.loading">
        {load.status === 'loading' ? <Text style={styles.note}>{LOADING_TEXT}</Text> : null}
      </View>
    );
  }
  if (load.status === 'failed') {
    return (
      <View style={styles.centre} testID="queryState.failed">
        <Text style={styles.note}>{failure?.message}</Text>
        {failure?.retry ? (
          <MainButton text={failure.retry} onPress={load.reload} buttonStyles={styles.retry} />
        ) : null}
      </View>
    );
  }
  if (empty && isEmpty?.(load.data)) {
    return (
      <View style={styles.centre} testID="queryState.empty">
        <Image source={EMPTY_PICTURES[empty.picture]} style={styles.picture} />
        {empty.text ? <Text style={styles.note}>{empty.text}</Text> : null}
      </View>
    );
  }
  return <>{children(load.data)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 12, fontSize: 13, color: PLACEHOLDER_COLOR, textAlign: 'center' },
  picture: { width: 160, height: 160, resizeMode: 'contain' },
  retry: { marginTop: 16 },
});
