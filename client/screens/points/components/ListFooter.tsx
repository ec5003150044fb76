import { StyleSheet, Text } from 'react-native';

import { LOADING_TEXT } from '@/components/screen/QueryState';
import { PLACEHOLDER_COLOR } from '@/components/theme';

/** Under the earning tasks and the history: "加载中..." while rows are coming, then the end. */
export function ListFooter({ loading }: { loading: boolean }) {
  return (
    <Text style={styles.footer} testID="points.footer">
      {loading ? LOADING_TEXT : '没有更多数据了'}
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 16, textAlign: 'center', fontSize: 13, color: PLACEHOLDER_COLOR },
});
