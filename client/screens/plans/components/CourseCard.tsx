import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CourseRecord } from '@/backend/courses';
import { TEXT_COLOR } from '@/components/theme';
import { CategoryTag } from './CategoryTag';

type CourseCardProps = { course: CourseRecord; categoryLabel: string; onPress: () => void };

/** A catalogue course: its cover, its category, its title and introduction. */
export function CourseCard({ course, categoryLabel, onPress }: CourseCardProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={course.title}
      onPress={onPress}
      style={styles.card}
    >
      <Image source={{ uri: course.cover }} style={styles.cover} />
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <CategoryTag label={categoryLabel} />
          <Text style={styles.title} numberOfLines={1}>
            {course.title}
          </Text>
          {course.grade ? (
            <Text style={styles.grade} numberOfLines={1}>
              {course.grade}
            </Text>
          ) : null}
        </View>
        <Text style={styles.description} numberOfLines={2}>
          {`课程简介: ${course.description ?? ''}`}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    padding: 12,
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  cover: { width: 72, height: 72, borderRadius: 8, backgroundColor: '#F3F4F6' },
  text: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, marginLeft: 6, fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  grade: { flexShrink: 0, marginLeft: 8, fontSize: 12, color: '#6B6B6B' },
  description: { marginTop: 8, fontSize: 12, lineHeight: 17, color: '#6B6B6B' },
});
