import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { MainButton } from '@/components/MainButton';
import { CatalogueView } from './components/CatalogueView';

/** The course of a new plan: a catalogue course, or a custom plan from the first tab. */
export default function ChooseCourse({ componentId }: ScreenProps<'ChooseCourse'>) {
  return (
    <CatalogueView
      onBack={() => Navigation.pop(componentId)}
      customTab={
        <View style={styles.custom}>
          <MainButton
            text="创建自定义计划"
            onPress={() => Navigation.push(componentId, 'PlanCreate')}
            marginHorizontal={15}
          />
        </View>
      }
      onOpenCourse={(course, category) =>
        Navigation.push(componentId, 'PlanCreate', { course, category })
      }
    />
  );
}

const styles = StyleSheet.create({
  custom: { paddingTop: 24 },
});
