/**
 * A task of a custom course: the course the parent described (title, introduction, pictures) and
 * a button that marks the step that is due done. The catalogue's learning screens serve only
 * their own kinds of content, so without this screen a custom plan could never progress.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { getCustomTaskCourse, markCustomTaskStepDone } from '@/backend/customTasks';
import { MainButton } from '@/components/MainButton';
import { PageHeader } from '@/components/PageHeader';
import { errorText } from '@/components/screen/errorText';
import { QueryState } from '@/components/screen/QueryState';
import { useLoad } from '@/components/screen/useLoad';
import { useSubmit } from '@/components/screen/useSubmit';
import { MAIN_COLOR } from '@/components/theme';
import { APP_EVENTS, events } from '@/platform/events';
import { toast } from '@/platform/toast';

/** How long the success shows before the screen closes itself. */
const CLOSE_DELAY_MS = 1200;

export const DONE_TEXT = '完成本次学习';

export default function CustomTask({ componentId, params }: ScreenProps<'CustomTask'>) {
  const { unitPlanId } = params;
  const course = useLoad(() => getCustomTaskCourse(unitPlanId), [unitPlanId]);
  const markDone = useSubmit(
    async () => {
      await markCustomTaskStepDone(unitPlanId);
      toast.success('已完成本次学习');
      events.emit(APP_EVENTS.tasksChanged, undefined);
      setTimeout(() => Navigation.pop(componentId), CLOSE_DELAY_MS);
    },
    { failure: (error) => `提交失败 ${errorText(error)}`, staysBusyAfterSuccess: true },
  );

  return (
    <View style={styles.page}>
      <PageHeader
        titletext="自定义课程"
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
      />
      <View style={styles.body}>
        <QueryState load={course} failure={{ message: '课程加载失败', retry: '重新加载' }}>
          {({ title, description, pics }) => (
            <ScrollView contentContainerStyle={styles.content}>
              <Text style={styles.title}>{title}</Text>
              {description ? <Text style={styles.description}>{description}</Text> : null}
              {pics.map((uri, index) => (
                <Image
                  key={`${index}-${uri}`}
                  testID="customTask.picture"
                  source={{ uri }}
                  style={styles.picture}
                />
              ))}
              <MainButton
                text={DONE_TEXT}
                onPress={() => void markDone.run()}
                disabled={markDone.busy}
                marginHorizontal={0}
                buttonStyles={styles.button}
              />
            </ScrollView>
          )}
        </QueryState>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MAIN_COLOR },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#333333' },
  description: { marginTop: 12, fontSize: 15, lineHeight: 22, color: '#666666' },
  picture: {
    marginTop: 16,
    width: '100%',
    aspectRatio: 4 / 3,
    borderRadius: 8,
    backgroundColor: '#F5F6F8',
    resizeMode: 'cover',
  },
  button: { marginTop: 28 },
});
