import { CUSTOM_COURSE_ID, CUSTOM_COURSE_LIMITS, type SequenceType } from '@qinghe/protocol';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { getCoursePlanEstimateEndTime } from '@/backend/planSchedule';
import { ImageAttachmentPicker } from '@/components/ImageAttachmentPicker';
import { MainButton } from '@/components/MainButton';
import { PageHeader } from '@/components/PageHeader';
import { OfflineNote } from '@/components/screen/OfflineNote';
import { useSubmit } from '@/components/screen/useSubmit';
import { MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { actionSheet } from '@/platform/actionSheet';
import { APP_EVENTS, events } from '@/platform/events';
import { toast } from '@/platform/toast';
import { images } from '@/resources/images';
import {
  buildPlans,
  useAvailableMembers,
  useCustomCourseCategories,
  useUnitCount,
} from '@/state/catalogue';
import { useFamilyCalendar } from '@/state/familyCalendar';
import { CategoryTag } from './components/CategoryTag';
import { InfoBubble } from './components/InfoBubble';
import { QuestionMark } from './components/QuestionMark';
import {
  canBuildPlan,
  DEFAULT_LEARNING_TYPE,
  LEARNING_TYPES,
  memberLabel,
  toggled,
} from './planForm';
import { StartDayPicker } from './components/StartDayPicker';
import { PaceSteppers } from './components/PaceSteppers';

const RADIO_COLOR = '#FFD93E';
/** How long "计划创建成功" shows before the form returns to the tab it was opened from. */
const LEAVE_AFTER_MS = 1500;

/**
 * The form that builds study plans: of the catalogue course it was opened with, or of a custom
 * course described here. The learners are chosen among the family's members the service offers
 * for the course; one build sends them all.
 */
export default function PlanCreate({ componentId, params }: ScreenProps<'PlanCreate'>) {
  const course = params?.course;
  const custom = course === undefined;
  const { width: windowWidth } = useWindowDimensions();

  const [learningType, setLearningType] = useState<SequenceType>(DEFAULT_LEARNING_TYPE);
  // The radio group shows no choice until one is made; the standard curve applies meanwhile.
  const [picked, setPicked] = useState<SequenceType | null>(null);
  const [bubble, setBubble] = useState<SequenceType | null>(null);
  const calendar = useFamilyCalendar();
  const today = calendar.today();
  // Today, in the service's calendar, until the parent picks a day.
  const [pickedStart, setStartDate] = useState<string | null>(null);
  const startDate = pickedStart ?? today;
  const [choosingDate, setChoosingDate] = useState(false);
  const [unitsPerTime, setUnitsPerTime] = useState(1);
  const [intervalDays, setIntervalDays] = useState(1);
  const [assigneeIds, setAssigneeIds] = useState<string[]>([]);
  const [category, setCategory] = useState<{ key: string; label: string } | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [pics, setPics] = useState<string[]>([]);

  const unitLoad = useUnitCount(course?.objectId);
  const unitCount = unitLoad.status === 'loaded' ? unitLoad.data : 1;
  const membersLoad = useAvailableMembers(course?.objectId ?? CUSTOM_COURSE_ID);
  const members = membersLoad.status === 'loaded' ? membersLoad.data : [];
  const categoriesLoad = useCustomCourseCategories();
  const categories = categoriesLoad.status === 'loaded' ? categoriesLoad.data : [];

  // A custom course is one unit: its plan takes no pacing.
  const pacing = custom ? { units: 1, perTime: 1, interval: 1 } : null;
  const estimate = getCoursePlanEstimateEndTime(
    pacing?.units ?? unitCount,
    learningType,
    startDate,
    pacing?.perTime ?? unitsPerTime,
    pacing?.interval ?? intervalDays,
  );

  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (leaving.current) clearTimeout(leaving.current);
    },
    [],
  );

  const build = useSubmit(
    async () => {
      const schedule = {
        sequenceType: learningType,
        startTime: startDate,
        estimateEndTime: estimate,
      };
      await buildPlans(
        course
          ? {
              kind: 'catalogue',
              courseId: course.objectId,
              assigneeIds,
              planParams: {
                ...schedule,
                newUnitCountPerTime: unitsPerTime,
                newUnitIntervalDays: intervalDays,
              },
            }
          : {
              kind: 'custom',
              assigneeIds,
              courseParams: {
                courseType: 1,
                category: category?.key ?? '',
                title,
                description,
                pics,
              },
              planParams: schedule,
            },
      );
      events.emit(APP_EVENTS.tasksChanged, undefined);
      toast.success('计划创建成功');
      leaving.current = setTimeout(() => Navigation.popToRoot(componentId), LEAVE_AFTER_MS);
    },
    { failure: '计划创建失败', staysBusyAfterSuccess: true },
  );

  const chooseCategory = () =>
    actionSheet.show(
      {
        title: '课程类别',
        options: [...categories.map((entry) => entry.label), '取消'],
        cancelButtonIndex: categories.length,
      },
      (index) => {
        const entry = categories[index];
        if (entry) setCategory({ key: entry.key, label: entry.label });
      },
    );

  const morePerTime = () => {
    if (unitsPerTime < unitCount) setUnitsPerTime(unitsPerTime + 1);
    else toast.show('不能在增加了，达到单元上限');
  };

  const usable = canBuildPlan({
    custom,
    assigneeIds,
    categoryId: category?.key,
    title,
    description,
    pics,
  });
  const firstNickName = members[0]?.user.nickName;

  return (
    <View style={styles.page}>
      <PageHeader
        titletext={custom ? '创建自定义计划' : '添加课程计划'}
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {course ? (
          <View style={styles.courseRow}>
            <Image source={{ uri: course.cover }} style={styles.cover} />
            <CategoryTag label={params?.category.label ?? ''} />
            <Text style={styles.courseTitle} numberOfLines={2}>
              {course.title}
            </Text>
          </View>
        ) : (
          <Card title="课程信息">
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="课程类别"
              onPress={chooseCategory}
              style={styles.row}
            >
              <Text style={styles.rowLabel}>课程类别</Text>
              <Text style={category ? styles.rowValue : styles.placeholder}>
                {category?.label ?? '请选择'}
              </Text>
              <Image source={images.arrowRight} style={styles.arrow} />
            </TouchableOpacity>
            <View style={styles.row}>
              <Text style={styles.rowLabel}>课程名称</Text>
              <TextInput
                value={title}
                onChangeText={setTitle}
                placeholder="请输入"
                placeholderTextColor={PLACEHOLDER_COLOR}
                maxLength={CUSTOM_COURSE_LIMITS.title}
                accessibilityLabel="课程名称"
                style={styles.rowInput}
              />
            </View>
          </Card>
        )}

        <Card title="学习类型">
          {LEARNING_TYPES.map((option) => (
            <View key={option.value} style={styles.radioRow}>
              <TouchableOpacity
                accessibilityRole="radio"
                accessibilityState={{ checked: picked === option.value }}
                accessibilityLabel={option.label}
                onPress={() => {
                  setPicked(option.value);
                  setLearningType(option.value);
                }}
                style={styles.radio}
              >
                <View style={styles.radioRing}>
                  {picked === option.value ? <View style={styles.radioDot} /> : null}
                </View>
                <Text style={styles.radioLabel}>{option.label}</Text>
              </TouchableOpacity>
              {option.explanation ? (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={`${option.label}说明`}
                  onPress={() => setBubble(bubble === option.value ? null : option.value)}
                  hitSlop={8}
                  style={styles.question}
                >
                  <QuestionMark size={16} color="#C2C2C2" />
                </TouchableOpacity>
              ) : null}
              {bubble === option.value && option.explanation ? (
                <InfoBubble text={option.explanation} />
              ) : null}
            </View>
          ))}
        </Card>

        <Card title="计划周期">
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="选择开始时间"
            onPress={() => setChoosingDate(true)}
            style={styles.row}
          >
            <Text style={styles.rowLabel}>选择开始时间</Text>
            <Text style={styles.rowValue}>{startDate}</Text>
            <Image source={images.arrowRight} style={styles.arrow} />
          </TouchableOpacity>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>预计完成时间</Text>
            <Text style={styles.placeholder} accessibilityLabel="预计完成时间">
              {estimate}
            </Text>
          </View>
          {custom ? null : (
            <PaceSteppers
              unitsPerTime={unitsPerTime}
              intervalDays={intervalDays}
              onUnitsPerTime={setUnitsPerTime}
              onIntervalDays={setIntervalDays}
              onMorePerTime={morePerTime}
            />
          )}
        </Card>

        {custom ? (
          <>
            <Card title="简介">
              <TextInput
                value={description}
                onChangeText={setDescription}
                placeholder="请输入简介"
                placeholderTextColor={PLACEHOLDER_COLOR}
                maxLength={CUSTOM_COURSE_LIMITS.description}
                multiline
                accessibilityLabel="简介"
                style={styles.description}
              />
            </Card>
            <Card title="上传图片">
              <ImageAttachmentPicker
                mode="edit"
                picWidth={80}
                width={windowWidth - 50}
                pics={pics}
                setPics={setPics}
                picAmountLimit={CUSTOM_COURSE_LIMITS.pics}
                picBoxMarginBottom={20}
                deletePicIconWidth={18}
              />
            </Card>
          </>
        ) : null}

        <Card title="分配人员">
          <OfflineNote load={membersLoad} />
          <View style={styles.members}>
            {members.map(({ user, bAvailable }) => {
              const chosen = assigneeIds.includes(user.objectId);
              const label = memberLabel(user.nickName, firstNickName);
              return (
                <TouchableOpacity
                  key={user.objectId}
                  accessibilityRole="checkbox"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: chosen || !bAvailable, disabled: !bAvailable }}
                  disabled={!bAvailable}
                  onPress={() => setAssigneeIds(toggled(assigneeIds, user.objectId))}
                  style={styles.member}
                >
                  <View>
                    <Image
                      source={user.avatarUrl ? { uri: user.avatarUrl } : images.defaultAvatar}
                      style={styles.avatar}
                    />
                    {chosen || !bAvailable ? (
                      <Image
                        source={images.ic_correct}
                        style={[styles.check, bAvailable ? null : styles.checkTaken]}
                        testID={bAvailable ? 'member.chosen' : 'member.taken'}
                      />
                    ) : null}
                  </View>
                  <Text style={styles.memberName} numberOfLines={1}>
                    {label}
                  </Text>
                </TouchableOpacity>
              );
            })}
          </View>
        </Card>

        <View style={styles.submit}>
          <MainButton
            text="确定"
            disabled={!usable}
            onPress={() => void build.run()}
            marginHorizontal={15}
          />
        </View>
      </ScrollView>
      <StartDayPicker
        visible={choosingDate}
        day={startDate}
        today={today}
        onChoose={setStartDate}
        onClose={() => setChoosingDate(false)}
      />
    </View>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MAIN_COLOR },
  body: { flex: 1, backgroundColor: '#F8F8FA' },
  bodyContent: { paddingBottom: 32 },
  courseRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    backgroundColor: '#FFFFFF',
  },
  cover: { width: 56, height: 56, marginRight: 10, borderRadius: 8, backgroundColor: '#F3F4F6' },
  courseTitle: { flex: 1, marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  card: {
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  rowLabel: { fontSize: 14, color: '#333333' },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 14, color: TEXT_COLOR },
  rowInput: { flex: 1, textAlign: 'right', fontSize: 14, color: TEXT_COLOR, padding: 0 },
  placeholder: { flex: 1, textAlign: 'right', fontSize: 14, color: PLACEHOLDER_COLOR },
  arrow: { width: 14, height: 14, marginLeft: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  radio: { flexDirection: 'row', alignItems: 'center' },
  radioRing: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: RADIO_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: RADIO_COLOR },
  radioLabel: { marginLeft: 8, fontSize: 14, color: '#333333' },
  question: { marginHorizontal: 8 },
  description: {
    minHeight: 80,
    padding: 8,
    borderRadius: 6,
    backgroundColor: '#F8F8FA',
    fontSize: 14,
    color: TEXT_COLOR,
    textAlignVertical: 'top',
  },
  members: { flexDirection: 'row', flexWrap: 'wrap' },
  member: { width: 80, alignItems: 'center', marginTop: 8 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  check: { position: 'absolute', right: -4, bottom: -2, width: 18, height: 18 },
  checkTaken: { right: 8 },
  memberName: { marginTop: 6, fontSize: 12, color: '#333333', maxWidth: 76 },
  submit: { marginTop: 24 },
});
