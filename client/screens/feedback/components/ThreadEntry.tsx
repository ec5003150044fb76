/*
 * Renders one thread entry as a card, with the entry's `operator` deciding most of what the
 * heading shows. `authorOf` picks the avatar and name, and `grantedPoints` decides whether there
 * is a pill. The person's own details come from `me`, while service and staff entries share the
 * logo and differ in name.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { ImageAttachmentPicker } from '@/components/ImageAttachmentPicker';
import type { FeedbackEntry } from '@/state/feedback';
import { useFamilyCalendar } from '@/state/familyCalendar';
import { images } from '@/resources/images';
import { authorOf, grantedPoints } from '../rules';

/** The product's name, under which the service's own entries show. */
const SERVICE_NAME = '青禾书苑';
/**
 * Shown for each entry that is neither the person's nor the service's, including unknown operator
 * codes.
 */
const STAFF_NAME = '管理员名字';

type Props = {
  entry: FeedbackEntry;
  /** The signed-in person's avatar address and nickname, for their own entries. */
  me: { avatarUrl?: string; nickName?: string };
  /**
   * Passed on as the picker's overall width; each picture is given 65.
   */
  picturesWidth: number;
};

/** One card of a ticket's thread: who wrote it, when, the text, its pictures and granted points. */
export function ThreadEntry({ entry, me, picturesWidth }: Props) {
  // Formats the entry's UTC time for display; the thread's test expects 04:00 UTC to read 12:00.
  const calendar = useFamilyCalendar();
  const author = authorOf(entry.operator);
  const mine = author === 'user';
  // A missing or empty address falls back to the default picture, so the image is not given an
  // empty `uri`.
  const avatar = mine ? (me.avatarUrl ? { uri: me.avatarUrl } : images.defaultAvatar) : images.logo;
  const name = mine ? (me.nickName ?? '') : author === 'service' ? SERVICE_NAME : STAFF_NAME;
  // Compared with null below, not tested for truth, because `grantedPoints` has already turned
  // zero into null.
  const points = grantedPoints(entry);
  return (
    <View testID="threadEntry" style={styles.card}>
      <View style={styles.heading}>
        <Image source={avatar} style={styles.avatar} />
        <View style={styles.who}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.time}>{calendar.time(entry.time)}</Text>
        </View>
        {points !== null ? (
          <View testID="threadEntry.points" style={styles.pill}>
            <Text style={styles.pillText}>{`+${points}`}</Text>
            <Image source={images.stars} style={styles.star} />
          </View>
        ) : null}
      </View>
      <Text style={styles.content}>{entry.content}</Text>
      {entry.pics.length > 0 ? (
        <ImageAttachmentPicker
          pics={entry.pics}
          picWidth={65}
          width={picturesWidth}
          picBoxMarginBottom={10}
        />
      ) : null}
    </View>
  );
}

/**
 * The content's left margin of 46 is the avatar's 36 plus the 10 beside it, so the text starts
 * under the name. Change them together.
 */
const styles = StyleSheet.create({
  card: { marginTop: 10, padding: 14, borderRadius: 8, backgroundColor: '#FFFFFF' },
  heading: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  who: { flex: 1, marginLeft: 10 },
  name: { fontSize: 14, fontWeight: 'bold', color: '#333333' },
  time: { marginTop: 2, fontSize: 12, color: '#ACB2BB' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#4CD964',
  },
  pillText: { fontSize: 13, fontWeight: 'bold', color: '#FFFFFF' },
  star: { width: 14, height: 14, marginLeft: 4 },
  content: { marginTop: 10, marginLeft: 46, marginBottom: 8, fontSize: 14, color: '#4A4A4A' },
});
