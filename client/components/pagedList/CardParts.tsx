/** The pieces the task card and the plan card share: tag, status, course and learner rows. */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/resources/images';
import { statusLook } from './listStatus';

function CategoryTag({ category, color }: { category: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: color || '#ACB2BB' }]}>
      <Text style={styles.tagText}>{category}</Text>
    </View>
  );
}

function StatusWord({ status }: { status: number }) {
  const look = statusLook(status);
  return <Text style={[styles.status, { color: look.color }]}>{look.word}</Text>;
}

/** The course cover, or the app's custom-course picture where the course has none. */
export function CoverPicture({ cover }: { cover?: string }) {
  return (
    <Image
      testID={cover ? 'card.cover' : 'card.customCover'}
      source={cover ? { uri: cover } : images.customImg}
      style={styles.cover}
    />
  );
}

/** The card's first line: the category tag, anything of the card's own after it, the status at the right. */
export function TopRow({
  category,
  categoryColor,
  status,
  children,
}: {
  category: string;
  categoryColor: string;
  status: number;
  children?: ReactNode;
}) {
  return (
    <View style={styles.topRow}>
      <CategoryTag category={category} color={categoryColor} />
      {children}
      <View style={styles.topFill} />
      <StatusWord status={status} />
    </View>
  );
}

/** The cover beside the course title, with the card's own lines under the title. */
export function CourseRow({
  cover,
  title,
  children,
}: {
  cover?: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.courseRow}>
      <CoverPicture cover={cover} />
      <View style={styles.courseText}>
        <Text style={styles.courseTitle} numberOfLines={1}>
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

export function LearnerRow({ name, avatarUrl }: { name: string; avatarUrl?: string }) {
  return (
    <View style={styles.learner}>
      <Image
        testID={avatarUrl ? 'card.avatar' : 'card.defaultAvatar'}
        source={avatarUrl ? { uri: avatarUrl } : images.defaultAvatar}
        style={styles.avatar}
      />
      <Text style={styles.learnerText}>{`${name}的学习进度`}</Text>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  small: { marginTop: 4, fontSize: 12, color: '#ACB2BB' },
  unit: { marginTop: 6, fontSize: 13, color: '#666666' },
});

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center' },
  topFill: { flex: 1 },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  tagText: { fontSize: 12, color: '#FFFFFF' },
  status: { fontSize: 13 },
  courseRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  courseText: { flex: 1, marginLeft: 12 },
  courseTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  cover: { width: 64, height: 64, borderRadius: 6, backgroundColor: '#F5F6F8' },
  learner: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  learnerText: { marginLeft: 8, fontSize: 13, color: '#666666' },
});
