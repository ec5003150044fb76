import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { STUDY_MODE, type StudyMode } from '@/app/screenParams';
import { TEXT_COLOR } from '@/components/theme';
import { APP_EVENTS, events } from '@/platform/events';
import { studyStartPage } from '@/screens/learning/rules/studyStart';
import {
  loadResumeOffer,
  removeLearningProgress,
  type ResumeOffer,
} from '@/state/learningProgress';
import { refreshSkipPermission } from '@/state/learningUnit';
import { reportQueue } from '@/state/reportQueue';
import { FormulaBoxes } from './FormulaBoxes';
import { LearningButton } from './LearningButtons';
import { LEARNING_KINDS, type LearningKind } from './learningKinds';
import { LearningPage } from './LearningPage';
import { ResumeProgressDialog } from './ResumeProgressDialog';
import { loadUnitDetails, type UnitDetails } from './unitDetails';

type IntroductionName = 'Cmathematics' | 'Cenglish' | 'Cchinese';

export type UnitIntroductionProps = ScreenProps<IntroductionName> & { kind: LearningKind };

/** Status of a task not yet started. */
const NOT_STARTED = 1;

/**
 * The first screen of a unit: its goals, the way into the study cards and the test, and the offer
 * to resume what the child left unfinished on this phone.
 */
export function UnitIntroduction({ kind, componentId, params }: UnitIntroductionProps) {
  const config = LEARNING_KINDS[kind];
  const { unitPlanId, taskListComponentId, status } = params;
  const [details, setDetails] = useState<UnitDetails>();
  const [offer, setOffer] = useState<ResumeOffer>();
  const [dialogShown, setDialogShown] = useState(false);

  // Until the details have come the buttons show that they are loading; after a failure a tap
  // loads them again.
  const [loading, setLoading] = useState(true);
  const loadAgain = useRef<() => void>(() => undefined);

  useEffect(() => {
    let open = true;
    let round = 0;
    const load = (checkProgress: boolean) => {
      const thisRound = ++round;
      loadUnitDetails(unitPlanId).then(
        (loaded) => {
          if (!open || thisRound !== round) return;
          setDetails(loaded);
          setLoading(false);
          if (!checkProgress) return;
          void loadResumeOffer({ unitPlanId, unitId: loaded.full.unitData.objectId }).then(
            (found) => {
              if (!open || !found) return;
              setOffer(found);
              setDialogShown(true);
            },
          );
        },
        // Not reported: the screen keeps its default texts and an empty goals card.
        () => {
          if (open && thisRound === round) setLoading(false);
        },
      );
    };
    load(true);
    loadAgain.current = () => {
      setLoading(true);
      load(true);
    };
    const unsubscribe = events.on(config.refreshEvent, () => load(false));
    return () => {
      open = false;
      unsubscribe();
    };
  }, [unitPlanId, config.refreshEvent]);

  const startTask = useCallback(() => {
    if (status !== NOT_STARTED) return;
    // Without a network the start waits on the phone with the reports, and goes when it is back.
    void reportQueue.start(unitPlanId).then(() => events.emit(APP_EVENTS.tasksChanged));
  }, [status, unitPlanId]);

  const opening = useRef(false);
  const openStudy = async (page: number, mode: StudyMode) => {
    const study = details?.study;
    const full = details?.full;
    if (!study || !full || study.unitData.content.length === 0 || opening.current) return;
    opening.current = true;
    try {
      const skipContent = await refreshSkipPermission();
      Navigation.push(componentId, config.study, {
        taskData: mode === STUDY_MODE.singleItem ? full : study,
        taskId: page,
        onComponentId: componentId,
        taskListComponentId,
        unitPlanId,
        objectId: full.unitData.objectId,
        skipContent,
        enterStatus: mode,
        taskDataNoLength: study.unitData.content.length,
      });
    } catch {
      // The profile could not be reloaded: the study screen does not open, nothing is shown.
    } finally {
      opening.current = false;
    }
  };

  const openTest = (saveProgress?: Extract<ResumeOffer, { kind: 'test' }>['progress']) => {
    const full = details?.full;
    if (!full) return;
    Navigation.push(componentId, config.test, {
      taskData: full,
      onComponentId: componentId,
      taskListComponentId,
      unitPlanId,
      objectId: full.unitData.objectId,
      ...(saveProgress ? { saveProgress } : {}),
    });
  };

  const unitOf = (loaded: UnitDetails) => ({ unitPlanId, unitId: loaded.full.unitData.objectId });

  const restart = () => {
    setDialogShown(false);
    setOffer(undefined);
    if (details) void removeLearningProgress(unitOf(details));
  };

  const resume = () => {
    setDialogShown(false);
    if (offer?.kind === 'test') {
      openTest(offer.progress);
    } else if (offer?.kind === 'study') {
      const page = studyStartPage(offer.page, details?.study.unitData.content.length ?? 0);
      if (page !== undefined) void openStudy(page, STUDY_MODE.paging);
    }
  };

  const unit = details?.full.unitData;
  const busy = loading && !details;
  return (
    <LearningPage
      background={config.background}
      title={unit?.courseTitle || config.introTitle}
      onBack={() => Navigation.pop(componentId)}
    >
      <Text style={styles.heading}>{`${unit?.unitTitle || '本课程单元'}学习目标`}</Text>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>学习并掌握以下内容</Text>
        {unit?.summaryContent.map((line, i) => (
          <TouchableOpacity
            key={i}
            testID={`goal.${i}`}
            onPress={() => void openStudy(i + 1, STUDY_MODE.singleItem)}
            style={styles.goal}
          >
            {kind === 'arithmetic' ? (
              <FormulaBoxes formula={line.overview} look={line.skip ? 'skipped' : 'goal'} />
            ) : (
              <View
                testID={line.skip ? 'word.skipped' : 'word.goal'}
                style={[styles.wordBox, line.skip ? styles.skipped : styles.unskipped]}
              >
                <Text style={styles.word}>{line.overview}</Text>
              </View>
            )}
          </TouchableOpacity>
        ))}
      </View>
      <LearningButton
        text={status === NOT_STARTED ? '开始学习' : '继续学习'}
        busy={busy}
        onPress={() => {
          if (!details) return loadAgain.current();
          // With nothing to study the button does nothing.
          if (details.study.unitData.content.length === 0) return;
          startTask();
          void openStudy(1, STUDY_MODE.paging);
        }}
        style={styles.button}
      />
      <LearningButton
        text="开始任务"
        filled={false}
        busy={busy}
        onPress={() => {
          if (!details) return loadAgain.current();
          startTask();
          openTest();
        }}
        style={styles.button}
      />
      <ResumeProgressDialog
        visible={dialogShown}
        onRestart={restart}
        onContinue={resume}
        onClose={() => setDialogShown(false)}
      />
    </LearningPage>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 8, fontSize: 20, fontWeight: 'bold', color: TEXT_COLOR },
  card: { marginTop: 16, borderRadius: 12, backgroundColor: '#FFFFFF', padding: 16 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR, marginBottom: 8 },
  goal: { paddingVertical: 6 },
  wordBox: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4 },
  unskipped: { backgroundColor: '#FFE9A8' },
  skipped: { backgroundColor: '#E4E6EA' },
  word: { fontSize: 16, color: '#333333' },
  button: { marginTop: 20, marginHorizontal: 28 },
});
