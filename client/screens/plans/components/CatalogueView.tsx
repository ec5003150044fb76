/**
 * The catalogue by category, as the course tab and the course choice show it: the search row,
 * one tab per category that holds courses, and the course cards of the tab shown. The search
 * row asks the service for the courses whose title or introduction holds the text; an empty
 * search shows every course again.
 */
import { useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import type { CourseRecord, SortedCategoryEntry } from '@/backend/courses';
import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { useCatalogueCategories, useCatalogueCourses } from '@/state/catalogue';
import { coursesByCategory, tabsWithCourses } from '../catalogue';
import { CourseCard } from './CourseCard';

export type CatalogueViewProps = {
  /** The header's back arrow; none on the course tab. */
  onBack?: () => void;
  /** A first tab "自定义" with this content, before the categories. */
  customTab?: ReactNode;
  onOpenCourse: (course: CourseRecord, category: SortedCategoryEntry) => void;
};

const CUSTOM_TAB = '自定义';

export function CatalogueView({ onBack, customTab, onOpenCourse }: CatalogueViewProps) {
  const [typed, setTyped] = useState('');
  const [searched, setSearched] = useState('');
  const [active, setActive] = useState(0);
  const categoriesLoad = useCatalogueCategories();
  const coursesLoad = useCatalogueCourses(searched);
  // A failed load keeps what the screen had: no tabs without categories, empty tabs without courses.
  const categories = categoriesLoad.status === 'loaded' ? categoriesLoad.data : [];
  const courses = coursesLoad.status === 'loaded' ? coursesLoad.data : null;
  const groups = useMemo(() => coursesByCategory(courses ?? []), [courses]);

  const tabs = [
    ...(customTab ? [{ key: CUSTOM_TAB, label: CUSTOM_TAB, category: null }] : []),
    ...categories.map((category) => ({ key: category.key, label: category.label, category })),
  ];
  const shown = tabs[active] ?? tabs[0];
  const search = () => setSearched(typed.trim());
  // A search that finds nothing on this tab says so, and names the tabs where it found courses.
  const shownCourses = shown?.category ? (groups.get(shown.key) ?? []) : [];
  const noMatchHere =
    searched !== '' && courses !== null && shown?.category != null && shownCourses.length === 0;
  const matchesElsewhere = noMatchHere
    ? tabsWithCourses(
        tabs.filter((tab) => tab.category !== null),
        groups,
      )
    : [];

  return (
    <View style={styles.page}>
      <PageHeader titletext="课程" leftButton={onBack ? { onPress: onBack } : undefined} />
      <View style={styles.body}>
        <View style={styles.searchRow}>
          <View style={styles.searchBox}>
            <Image source={images.taskSearch} style={styles.searchIcon} />
            <TextInput
              value={typed}
              onChangeText={setTyped}
              placeholder="搜索"
              placeholderTextColor={PLACEHOLDER_COLOR}
              returnKeyType="done"
              onSubmitEditing={search}
              accessibilityLabel="搜索课程"
              style={styles.searchInput}
            />
          </View>
          <TouchableOpacity
            testID="catalogue.search"
            accessibilityRole="button"
            onPress={search}
            style={styles.searchButton}
          >
            <Text style={styles.searchText}>搜索</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.tabBar}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {tabs.map((tab, index) => {
              const selected = tab.key === shown?.key;
              return (
                <TouchableOpacity
                  key={tab.key}
                  accessibilityRole="tab"
                  accessibilityLabel={tab.label}
                  accessibilityState={{ selected }}
                  onPress={() => setActive(index)}
                  style={styles.tab}
                >
                  <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>
                    {tab.label}
                  </Text>
                  <View style={[styles.underline, selected ? styles.underlineSelected : null]} />
                </TouchableOpacity>
              );
            })}
          </ScrollView>
        </View>
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          {shown?.category === null
            ? customTab
            : shown
              ? shownCourses.map((course) => (
                  <CourseCard
                    key={course.objectId}
                    course={course}
                    categoryLabel={shown.label}
                    onPress={() => onOpenCourse(course, shown.category)}
                  />
                ))
              : null}
          {noMatchHere || (searched && courses?.length === 0) ? (
            <Text style={styles.noMatch}>没有找到相关课程</Text>
          ) : null}
          {matchesElsewhere.map((match) => (
            <TouchableOpacity
              key={match.key}
              accessibilityRole="button"
              onPress={() => setActive(tabs.findIndex((tab) => tab.key === match.key))}
              style={styles.elsewhere}
            >
              <Text style={styles.elsewhereText}>
                {`在“${match.label}”中找到${match.count}门相关课程`}
              </Text>
            </TouchableOpacity>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MAIN_COLOR },
  body: { flex: 1, backgroundColor: '#F8F8FA' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    backgroundColor: '#F3F4F6',
  },
  searchIcon: { width: 16, height: 16 },
  searchInput: { flex: 1, marginLeft: 6, fontSize: 14, color: TEXT_COLOR, padding: 0 },
  searchButton: { paddingLeft: 12, paddingVertical: 6 },
  searchText: { fontSize: 15, color: TEXT_COLOR },
  tabBar: { backgroundColor: '#F8F8FA' },
  tab: { alignItems: 'center', paddingHorizontal: 14, paddingTop: 10 },
  tabText: { fontSize: 15, color: '#6B6B6B' },
  tabTextSelected: { fontWeight: 'bold', color: TEXT_COLOR },
  underline: { width: 18, height: 3, marginTop: 5, borderRadius: 2 },
  underlineSelected: { backgroundColor: MAIN_COLOR },
  content: { flex: 1 },
  contentInner: { paddingBottom: 24 },
  noMatch: { marginTop: 40, textAlign: 'center', fontSize: 13, color: PLACEHOLDER_COLOR },
  elsewhere: {
    alignSelf: 'center',
    marginTop: 14,
    paddingHorizontal: 16,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: MAIN_COLOR,
    justifyContent: 'center',
  },
  elsewhereText: { fontSize: 14, color: '#9A4400' },
});
