import { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { useCourseDetail } from '@/state/catalogue';

const TABS = ['课程介绍', '课程大纲'] as const;
type Tab = (typeof TABS)[number];

/**
 * A catalogue course before it is planned: the introduction with its pictures and the outline
 * of its units. The cover, title and text come with the screen; the pictures and units with the
 * course's details, which "加入学习计划" waits for (plan creation shows their category name).
 */
export default function PCourseDetails({ componentId, params }: ScreenProps<'PCourseDetails'>) {
  const { course } = params;
  const [tab, setTab] = useState<Tab>('课程介绍');
  const detailLoad = useCourseDetail(course.objectId);
  const detail = detailLoad.status === 'loaded' ? detailLoad.data : null;
  const { width } = useWindowDimensions();
  const units = detail?.unitList ?? [];

  const plan = () => {
    if (!detail) return;
    Navigation.push(componentId, 'PlanCreate', {
      course,
      category: { label: detail.category?.category ?? '' },
    });
  };

  return (
    <View style={styles.page}>
      <PageHeader
        titletext="选择课程"
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.top}>
          <Image source={{ uri: course.cover }} style={styles.cover} />
          <View style={styles.heading}>
            <Text style={styles.title}>{course.title}</Text>
            {course.grade ? <Text style={styles.grade}>{`适合${course.grade}`}</Text> : null}
          </View>
        </View>
        <View style={styles.tabs}>
          {TABS.map((name) => {
            const selected = name === tab;
            return (
              <TouchableOpacity
                key={name}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => setTab(name)}
                style={styles.tab}
              >
                <Text style={selected ? styles.tabSelected : styles.tabOther}>{name}</Text>
                {selected ? <View style={styles.tabBar} /> : null}
              </TouchableOpacity>
            );
          })}
        </View>
        {tab === '课程介绍' ? (
          <View style={styles.section}>
            <Text style={styles.description}>{course.description}</Text>
            {(detail?.pics ?? []).map((url, index) => (
              <Image
                key={`${index}-${url}`}
                source={{ uri: url }}
                accessibilityLabel={`课程图片${index + 1}`}
                style={[styles.picture, { width }]}
                resizeMode="cover"
              />
            ))}
          </View>
        ) : (
          <View style={styles.section}>
            <Text style={styles.outlineHeading}>课程大纲</Text>
            <Text style={styles.count}>{`共${units.length}章`}</Text>
            {units.map((unit, index) => (
              <View key={unit.objectId} style={styles.unit}>
                <Text style={styles.unitTitle}>{`${index + 1}.${unit.title}`}</Text>
                <Text style={styles.unitDescription}>{unit.description}</Text>
              </View>
            ))}
          </View>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <TouchableOpacity accessibilityRole="button" onPress={plan} style={styles.join}>
          <Text style={styles.joinText}>加入学习计划</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MAIN_COLOR },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  bodyContent: { paddingBottom: 96 },
  top: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  cover: { width: 90, height: 90, borderRadius: 8, backgroundColor: '#F3F4F6' },
  heading: { flex: 1, marginLeft: 15 },
  title: { fontSize: 22, fontWeight: 'bold', color: TEXT_COLOR },
  grade: { marginTop: 6, fontSize: 14, color: '#6B6B6B' },
  tabs: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 15 },
  tab: { alignItems: 'center', marginRight: 28, height: 36, justifyContent: 'flex-end' },
  tabSelected: { fontSize: 18, fontWeight: 'bold', color: TEXT_COLOR },
  tabOther: { fontSize: 15, color: PLACEHOLDER_COLOR },
  tabBar: { width: 20, height: 3, marginTop: 4, borderRadius: 2, backgroundColor: MAIN_COLOR },
  section: { padding: 15 },
  description: { fontSize: 14, lineHeight: 22, color: '#333333' },
  picture: { height: 100, marginTop: 12, marginHorizontal: -15 },
  outlineHeading: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  count: { marginTop: 6, fontSize: 13, color: '#6B6B6B' },
  unit: { marginTop: 14 },
  unitTitle: { fontSize: 15, fontWeight: 'bold', color: TEXT_COLOR },
  unitDescription: { marginTop: 4, fontSize: 12, color: PLACEHOLDER_COLOR },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 15 },
  join: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ED4F1A',
  },
  joinText: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
});
