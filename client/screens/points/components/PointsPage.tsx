import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR } from '@/components/theme';

/**
 * A points screen: the header with its title and back arrow over the page's body. Behind the
 * status bar, above the header, the page shows the header's colour.
 */
export function PointsPage({
  componentId,
  title,
  children,
  background = '#F5F6F8',
  headerColor = MAIN_COLOR,
}: {
  componentId: string;
  title: string;
  children: ReactNode;
  background?: string;
  headerColor?: string;
}) {
  return (
    <View style={[styles.page, { backgroundColor: headerColor }]}>
      <PageHeader
        titletext={title}
        bgColor={headerColor}
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
      />
      <View style={[styles.page, { backgroundColor: background }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
