import { DEFAULT_REMINDER_TIME } from '@qinghe/protocol';
import { useState } from 'react';
import { StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { TimePickerDialog } from '@/components/TimePickerDialog';
import { QueryState } from '@/components/screen/QueryState';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { DESTRUCTIVE_COLOR, MAIN_COLOR, PLACEHOLDER_COLOR } from '@/components/theme';
import { toast } from '@/platform/toast';
import {
  NotificationsRefused,
  notificationsRefusalHelp,
  saveChildReminders,
  saveOwnReminders,
  useReminderSettings,
  type ReminderChoice,
  type ReminderSettings,
} from '@/state/reminders';
import { ProfileRow } from './ProfileRow';

export const QUIET_HOURS_NOTE = '21:30到次日07:00是免打扰时段，这段时间不发送提醒。';
/** How the service chooses the time until the person does. */
export const AUTOMATIC_NOTE = `自动：在平时开始学习的时间前半小时提醒；最近两周学习不满三天时，在${DEFAULT_REMINDER_TIME}提醒。`;
export const REFUSED_TITLE = '没有开启通知权限，提醒没有打开';

type ReminderSectionProps = {
  appUserId: string;
  /** The signed-in person's own reminders (asks for permission), or a child's set by a parent. */
  own: boolean;
};

/** The daily reminder and its time, and for a parent's own page the "not finished" message. */
export function ReminderSection({ appUserId, own }: ReminderSectionProps) {
  const load = useReminderSettings(appUserId);
  return (
    <QueryState load={load} failure={{ message: '提醒设置加载失败', retry: '重试' }}>
      {(loaded) => <ReminderRows key={loaded.appUserId} loaded={loaded} own={own} />}
    </QueryState>
  );
}

type Picking = 'reminder' | 'unfinished' | null;

function choiceOf(settings: ReminderSettings): ReminderChoice {
  return {
    enabled: settings.enabled,
    time: settings.chosenTime,
    ...(settings.unfinishedAlert ? { unfinishedAlert: settings.unfinishedAlert } : {}),
  };
}

function ReminderRows({ loaded, own }: { loaded: ReminderSettings; own: boolean }) {
  const [settings, setSettings] = useState(loaded);
  const [refused, setRefused] = useState(false);
  const [picking, setPicking] = useState<Picking>(null);

  const save = useSubmit(
    async (change: Partial<ReminderChoice>) => {
      const choice = { ...choiceOf(settings), ...change };
      if (!own) {
        setSettings(await saveChildReminders(settings.appUserId, choice));
        return;
      }
      try {
        const saved = await saveOwnReminders(settings, choice);
        setRefused(false);
        setSettings(saved.settings);
        if (saved.pushProblem) toast.show(saved.pushProblem, 4000);
      } catch (error) {
        // Explained on the page rather than in a toast: the way to allow it takes reading.
        if (error instanceof NotificationsRefused) setRefused(true);
        else throw error;
      }
    },
    { failure: (error) => `保存提醒失败 ${errorText(error)}` },
  );
  const change = (part: Partial<ReminderChoice>) => {
    if (!save.busy) void save.run(part);
  };

  const alert = settings.unfinishedAlert;
  const timeText = settings.automatic ? `自动（${settings.time}）` : settings.time;
  return (
    <>
      <ProfileRow
        label="每日学习提醒"
        value={
          <OnOff
            label="每日学习提醒"
            on={settings.enabled}
            onChange={(enabled) => change({ enabled })}
          />
        }
      />
      {refused ? (
        <View style={styles.refusal} testID="reminders.refused">
          <Text style={styles.refusalTitle}>{REFUSED_TITLE}</Text>
          <Text style={styles.refusalHelp}>{notificationsRefusalHelp}</Text>
        </View>
      ) : null}
      {settings.enabled ? (
        <>
          <ProfileRow label="提醒时间" value={timeText} onPress={() => setPicking('reminder')} />
          <View style={styles.notes}>
            {settings.automatic ? <Text style={styles.note}>{AUTOMATIC_NOTE}</Text> : null}
            {settings.chosenTime !== null ? (
              <TouchableOpacity accessibilityRole="button" onPress={() => change({ time: null })}>
                <Text style={styles.link}>改回自动时间</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        </>
      ) : null}
      {own && alert ? (
        <>
          <ProfileRow
            label="未完成提醒"
            value={
              <OnOff
                label="未完成提醒"
                on={alert.enabled}
                onChange={(enabled) => change({ unfinishedAlert: { ...alert, enabled } })}
              />
            }
          />
          {alert.enabled ? (
            <ProfileRow
              label="未完成提醒时间"
              value={alert.time}
              onPress={() => setPicking('unfinished')}
            />
          ) : null}
          <View style={styles.notes}>
            <Text style={styles.note}>孩子到这个时间还没完成当天的任务时通知您。</Text>
          </View>
        </>
      ) : null}
      <View style={styles.notes}>
        <Text style={styles.note}>{QUIET_HOURS_NOTE}</Text>
      </View>
      <TimePickerDialog
        modalVisible={picking !== null}
        defaultTime={picking === 'unfinished' ? alert?.time : settings.time}
        leftButton={{ onPress: () => setPicking(null) }}
        rightButton={{
          onPress: (time) => {
            setPicking(null);
            if (picking === 'unfinished' && alert) change({ unfinishedAlert: { ...alert, time } });
            else change({ time });
          },
        }}
      />
    </>
  );
}

function OnOff({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Switch
      style={styles.switch}
      accessibilityLabel={label}
      value={on}
      onValueChange={onChange}
      trackColor={{ true: MAIN_COLOR, false: '#767577' }}
    />
  );
}

const styles = StyleSheet.create({
  switch: { marginLeft: 'auto' },
  notes: { paddingHorizontal: 20, paddingVertical: 6, gap: 4, backgroundColor: '#FFFFFF' },
  note: { fontSize: 12, lineHeight: 18, color: PLACEHOLDER_COLOR },
  link: { fontSize: 13, color: MAIN_COLOR },
  refusal: { paddingHorizontal: 20, paddingVertical: 10, backgroundColor: '#FFF4F2' },
  refusalTitle: { fontSize: 14, fontWeight: 'bold', color: DESTRUCTIVE_COLOR },
  refusalHelp: { marginTop: 4, fontSize: 13, lineHeight: 19, color: DESTRUCTIVE_COLOR },
});
