import type { ArithmeticItem, ContentItem, IdiomItem, WordItem } from '@qinghe/protocol';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { STUDY_MODE } from '@/app/screenParams';
import { markUnitFinishDirectly, updateUnitContentSkip } from '@/backend/learning';
import { useSubmit } from '@/components/screen/useSubmit';
import { APP_EVENTS, events } from '@/platform/events';
import { toast } from '@/platform/toast';
import { pageAfterSkip } from '@/screens/learning/rules/listRenewal';
import {
  hintsSilenced,
  loadAutoPlay,
  saveAutoPlayFromStudy,
  silenceHints,
} from '@/state/learningPreferences';
import { removeTestProgress, saveStudyPage } from '@/state/learningProgress';
import { useSignedInUser } from '@/state/signedInUser';
import { AUTO_PLAY_TOAST, AutoPlayToggle, autoPlayToast } from './AutoPlayToggle';
import { FinishUnitDialog } from './FinishUnitDialog';
import { LearningButton } from './LearningButtons';
import { LEARNING_KINDS, type LearningKind } from './learningKinds';
import { LearningPage } from './LearningPage';
import { MasteredHintDialog } from './MasteredHintDialog';
import { readIdiom, readWord, type Voice } from './readAloud';
import { ArithmeticCard, IdiomCard, WordCard } from './StudyCards';
import { loadUnitDetails } from './unitDetails';
import { useSoundBoard, useSpeaker } from './useScreenVoice';

type StudyName = 'CMstartStudy' | 'CEstartStudy' | 'CCstartStudy';

export type StudyScreenProps = ScreenProps<StudyName> & { kind: LearningKind };

/** The page within a list of `count` items: from 1, never past the last. */
const withinList = (page: number, count: number) => Math.min(Math.max(page, 1), Math.max(count, 1));

/**
 * The study cards of a unit, page by page through the items still to learn or one item of the
 * whole list, with the way to declare an item mastered (or put it back) and, on the last page,
 * into the test.
 */
export function StudyScreen({ kind, componentId, params }: StudyScreenProps) {
  const config = LEARNING_KINDS[kind];
  const { unitPlanId, objectId, taskListComponentId, onComponentId, taskDataNoLength } = params;
  const paging = params.enterStatus === STUDY_MODE.paging;
  const unit = { unitPlanId, unitId: objectId };
  const unitData = params.taskData.unitData;

  const [content, setContent] = useState<readonly ContentItem[]>(unitData.content);
  const [questions, setQuestions] = useState(unitData.question);
  const [page, setPage] = useState(() => withinList(params.taskId, unitData.content.length));
  const [eyeOpen, setEyeOpen] = useState(true);
  const [answerShown, setAnswerShown] = useState(true);
  const [autoPlay, setAutoPlay] = useState(true);
  const [hintShown, setHintShown] = useState(false);
  const [finishShown, setFinishShown] = useState(false);
  const hintsSuppressed = useRef(false);
  const autoPlayNow = useRef(true);
  const maySkip = useSignedInUser()?.appUser?.skipContent === true;

  const speaker = useSpeaker();
  const sounds = useSoundBoard();
  const voice: Voice = { speaker, sounds };
  const count = content.length;
  const item = content[page - 1];

  const read = (shown: ContentItem | undefined) => {
    if (!shown) return;
    if (kind === 'word') readWord(shown as WordItem, voice);
    else if (kind === 'idiom') readIdiom(shown as IdiomItem, voice);
  };
  /** A newly shown item: what was being read stops, and the item is read when auto-play is on. */
  const readAnew = (shown: ContentItem | undefined) => {
    speaker.stop();
    if (autoPlayNow.current) read(shown);
  };

  useEffect(() => {
    let open = true;
    void hintsSilenced().then((silenced) => {
      if (silenced) hintsSuppressed.current = true;
    });
    if (kind !== 'arithmetic') {
      void loadAutoPlay().then((on) => {
        if (!open) return;
        autoPlayNow.current = on;
        setAutoPlay(on);
        if (on) read(content[page - 1]);
      });
    }
    return () => {
      open = false;
    };
    // Once, as the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goTo = (next: number) => {
    setAnswerShown(eyeOpen);
    setPage(next);
    void saveStudyPage(unit, next);
    readAnew(content[next - 1]);
  };

  const toggleAutoPlay = () => {
    const on = !autoPlay;
    toast.show(autoPlayToast(autoPlay), AUTO_PLAY_TOAST);
    autoPlayNow.current = on;
    setAutoPlay(on);
    void saveAutoPlayFromStudy(on);
    // The recorded words change only the flag; speech stops or starts with it.
    if (kind === 'idiom') {
      if (on) read(item);
      else speaker.stop();
    }
  };

  /** After a skip in paging mode: the items still to learn, at the page that follows the skip. */
  const renewList = async () => {
    const { study } = await loadUnitDetails(unitPlanId);
    const renewed = study.unitData.content;
    const next = pageAfterSkip(page, count, renewed.length);
    setContent(renewed);
    setQuestions(study.unitData.question);
    setAnswerShown(eyeOpen);
    setPage(next);
    await saveStudyPage(unit, next);
    readAnew(renewed[next - 1]);
  };

  const skipChange = useSubmit(
    async (mastered: boolean) => {
      if (!item) return;
      if (mastered) await removeTestProgress(unit);
      await updateUnitContentSkip(unitPlanId, item.objectId, mastered);
      events.emit(config.refreshEvent);
      if (!paging) Navigation.pop(componentId);
      else if (mastered) await renewList();
    },
    // Not reported: the list and the screen stay as they were.
    { failure: null },
  );

  const finishUnit = useSubmit(
    async () => {
      if (!item) return;
      await removeTestProgress(unit);
      setFinishShown(false);
      await updateUnitContentSkip(unitPlanId, item.objectId, true);
      events.emit(config.refreshEvent);
      await markUnitFinishDirectly(unitPlanId);
      events.emit(APP_EVENTS.tasksChanged);
      Navigation.popTo(taskListComponentId);
    },
    // Not reported: the screen stays, the dialog hidden.
    { failure: null },
  );

  const pressSkip = () => {
    if (!item) return;
    if (count === 1) setFinishShown(true);
    else if (item.skip) void skipChange.run(false);
    else if (taskDataNoLength === 1) setFinishShown(true);
    else if (hintsSuppressed.current) void skipChange.run(true);
    else setHintShown(true);
  };

  const confirmHint = (silence: boolean) => {
    if (silence) {
      hintsSuppressed.current = true;
      void silenceHints();
    }
    setHintShown(false);
    void skipChange.run(true);
  };

  const startTest = () => {
    setAnswerShown(eyeOpen);
    speaker.stop();
    Navigation.push(componentId, config.test, {
      taskData: { unitData: { ...unitData, content: [...content], question: questions } },
      onComponentId,
      taskListComponentId,
      unitPlanId,
      objectId,
    });
  };

  const title = unitData.courseTitle
    ? `${unitData.courseTitle}-${unitData.unitTitle}`
    : config.studyTitle;
  return (
    <LearningPage
      background={config.background}
      title={title}
      headerRight={paging ? `${page}/${count}` : undefined}
      onBack={() => Navigation.pop(componentId)}
    >
      {kind !== 'arithmetic' ? <AutoPlayToggle on={autoPlay} onPress={toggleAutoPlay} /> : null}
      {item && kind === 'arithmetic' ? (
        <ArithmeticCard
          item={item as ArithmeticItem}
          eyeOpen={eyeOpen}
          answerShown={answerShown}
          onEyePress={() => {
            setEyeOpen(!eyeOpen);
            setAnswerShown(!eyeOpen);
          }}
          onResultPress={() => setAnswerShown((shown) => !shown)}
        />
      ) : null}
      {item && kind === 'word' ? (
        <WordCard item={item as WordItem} onSpeakerPress={() => read(item)} />
      ) : null}
      {item && kind === 'idiom' ? <IdiomCard item={item as IdiomItem} /> : null}
      <View style={styles.buttons}>
        {paging && page < count ? (
          <LearningButton text="下一页" onPress={() => goTo(page + 1)} />
        ) : null}
        {paging && page >= count ? <View style={styles.spacer} /> : null}
        {paging && page > 1 ? (
          <LearningButton text="上一页" filled={false} onPress={() => goTo(page - 1)} />
        ) : null}
        {maySkip && item ? (
          <LearningButton
            text={item.skip ? '加入学习计划' : '早就学会了，不再学习'}
            filled={false}
            onPress={pressSkip}
          />
        ) : null}
        {paging && page >= count ? <LearningButton text="开始任务" onPress={startTest} /> : null}
      </View>
      <MasteredHintDialog
        visible={hintShown}
        onCancel={() => setHintShown(false)}
        onConfirm={confirmHint}
      />
      <FinishUnitDialog
        visible={finishShown}
        onCancel={() => setFinishShown(false)}
        onConfirm={() => void finishUnit.run()}
      />
    </LearningPage>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 24, marginHorizontal: 8, gap: 14 },
  spacer: { height: 44 },
});
