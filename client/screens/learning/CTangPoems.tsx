import type { PoemItem } from '@qinghe/protocol';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import {
  markUnitFinishDirectly,
  triggerTaskStart,
  updateUnitContentSkip,
} from '@/backend/learning';
import { useLoad } from '@/components/screen/useLoad';
import { useSubmit } from '@/components/screen/useSubmit';
import { APP_EVENTS, events } from '@/platform/events';
import { toast } from '@/platform/toast';
import {
  AUTO_PLAY_TOAST,
  AutoPlayToggle,
  autoPlayToast,
} from '@/screens/learning/components/AutoPlayToggle';
import { FinishUnitDialog } from '@/screens/learning/components/FinishUnitDialog';
import { LearningButton } from '@/screens/learning/components/LearningButtons';
import { LearningPage } from '@/screens/learning/components/LearningPage';
import { PoemCard } from '@/screens/learning/components/PoemCard';
import { loadPoemUnit, POEM_TITLE } from '@/screens/learning/components/poemDetail';
import { useSpeaker } from '@/screens/learning/components/useScreenVoice';
import { images } from '@/resources/images';
import { loadAutoPlay, saveAutoPlayFromStudy } from '@/state/learningPreferences';

/** Status of a task not yet started. */
const NOT_STARTED = 1;

/**
 * A Tang poem unit: the poem read aloud, hidden for practice, declared learned (which finishes the
 * unit, for every child), or recited on the next screen.
 */
export default function CTangPoems({ componentId, params }: ScreenProps<'CTangPoems'>) {
  const { unitPlanId, status } = params;
  const load = useLoad(() => loadPoemUnit(unitPlanId), [unitPlanId]);
  const unit = load.status === 'loaded' ? load.data : undefined;
  const poem = unit?.poem;
  const [shown, setShown] = useState(true);
  const [autoPlay, setAutoPlay] = useState(true);
  const [finishShown, setFinishShown] = useState(false);
  const speaker = useSpeaker();
  const poemNow = useRef<PoemItem | undefined>(undefined);
  poemNow.current = poem;

  const readPoem = (shownPoem: PoemItem | undefined) => {
    if (!shownPoem) return;
    speaker.speak(shownPoem.name);
    speaker.speak(`${shownPoem.dynasty},${shownPoem.author}`);
    speaker.speak(shownPoem.content);
  };

  useEffect(() => {
    if (!poem) return;
    let open = true;
    void loadAutoPlay().then((on) => {
      if (!open) return;
      setAutoPlay(on);
      if (on) readPoem(poem);
    });
    return () => {
      open = false;
    };
    // Once, when the poem has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [poem]);

  const toggleAutoPlay = () => {
    const on = !autoPlay;
    toast.show(autoPlayToast(autoPlay), AUTO_PLAY_TOAST);
    setAutoPlay(on);
    void saveAutoPlayFromStudy(on);
    if (on) readPoem(poemNow.current);
    else speaker.stop();
  };

  const finish = useSubmit(
    async () => {
      setFinishShown(false);
      if (!poem) return;
      await updateUnitContentSkip(unitPlanId, poem.objectId, true);
      await markUnitFinishDirectly(unitPlanId);
      events.emit(APP_EVENTS.tasksChanged);
      Navigation.pop(componentId);
    },
    // Not reported: the screen stays.
    { failure: null },
  );

  const startTest = () => {
    if (status === NOT_STARTED) {
      triggerTaskStart(unitPlanId).then(
        () => events.emit(APP_EVENTS.tasksChanged),
        // Not reported; the list is then not told to reload.
        () => undefined,
      );
    }
    Navigation.push(componentId, 'CTTest', { unitPlanId });
  };

  return (
    <LearningPage
      background={images.pink}
      title={unit?.courseTitle || POEM_TITLE}
      onBack={() => Navigation.pop(componentId)}
    >
      <AutoPlayToggle on={autoPlay} onPress={toggleAutoPlay} />
      <PoemCard poem={poem} shown={shown} onEyePress={() => setShown((now) => !now)} />
      <View style={styles.buttons}>
        <LearningButton
          text="早就学会了，不再学习"
          filled={false}
          onPress={() => setFinishShown(true)}
        />
        <LearningButton text="开始任务" onPress={startTest} />
      </View>
      <FinishUnitDialog
        visible={finishShown}
        onCancel={() => setFinishShown(false)}
        onConfirm={() => void finish.run()}
      />
    </LearningPage>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 24, marginHorizontal: 8, gap: 14 },
});
