import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ActionSheetRequest } from '@/platform/actionSheet/types';
import { FadingCover } from './FadingCover';
import { BORDER_COLOR, DESTRUCTIVE_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from './theme';

type OpenSheet = { request: ActionSheetRequest; onSelect: (index: number) => void };

let open: OpenSheet | null = null;
const listeners = new Set<() => void>();

function setOpen(next: OpenSheet | null): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens the sheet; a sheet still open is answered with its cancel entry first. */
export function showModalSheet(request: ActionSheetRequest, onSelect: (index: number) => void) {
  if (open) answer(open.request.cancelButtonIndex ?? -1);
  setOpen({ request, onSelect });
}

/** Closes the sheet and reports the choice; -1 where a sheet without cancel entry is closed. */
function answer(index: number): void {
  const current = open;
  if (!current) return;
  setOpen(null);
  current.onSelect(index);
}

/** The open sheet, if any: the title, the entries, and the cancel entry apart at the bottom. */
export function ModalSheetHost() {
  const current = useSyncExternalStore(subscribe, () => open);
  if (!current) return null;
  const { title, options, cancelButtonIndex, destructiveButtonIndex } = current.request;
  const cancelIndex = cancelButtonIndex ?? -1;
  const dismiss = () => answer(cancelIndex);
  const entries = options.map((text, index) => ({ text, index }));
  const choices = entries.filter(({ index }) => index !== cancelIndex);
  const cancel = entries.find(({ index }) => index === cancelIndex);
  return (
    <FadingCover visible style={styles.cover} onRequestClose={dismiss}>
      <Pressable
        testID="actionSheet.cover"
        style={styles.coverArea}
        onPress={dismiss}
        accessibilityLabel="关闭"
      />
      <View style={styles.sheet} accessibilityRole="menu">
        <View style={styles.group}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {choices.map(({ text, index }, position) => (
            <TouchableOpacity
              key={index}
              style={[styles.entry, position > 0 || title ? styles.divided : null]}
              accessibilityRole="menuitem"
              onPress={() => answer(index)}
            >
              <Text
                style={[styles.entryText, index === destructiveButtonIndex && styles.destructive]}
              >
                {text}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
        {cancel ? (
          <TouchableOpacity
            style={[styles.group, styles.entry, styles.cancel]}
            accessibilityRole="menuitem"
            onPress={dismiss}
          >
            <Text style={[styles.entryText, styles.cancelText]}>{cancel.text}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </FadingCover>
  );
}

const styles = StyleSheet.create({
  // A lighter shade than the dialogs'.
  cover: { backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  // The sheet focuses the cover when it opens; a browser would ring it with a focus outline.
  coverArea: { flex: 1, outlineStyle: 'solid', outlineWidth: 0 },
  sheet: { paddingHorizontal: 8, paddingBottom: 12 },
  group: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  title: {
    paddingVertical: 12,
    textAlign: 'center',
    fontSize: 13,
    color: PLACEHOLDER_COLOR,
  },
  entry: { height: 56, alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BORDER_COLOR },
  entryText: { fontSize: 18, color: TEXT_COLOR },
  cancel: { marginTop: 8 },
  cancelText: { fontWeight: 'bold' },
  destructive: { color: DESTRUCTIVE_COLOR },
});
