/**
 * A launch root's first screen, drawn before React Navigation has started (its first start takes
 * longer than the screen itself): in a frame that looks as the navigator's stack will, with the
 * same header bar, or none, over the same safe-area inset. The navigator then takes over and
 * mounts the screen anew. A person may already type here: the fields that `useHandedOverField`
 * keeps carry their text and focus over, and a screen the frame's screen opens opens once the
 * navigator's copy is there (`Navigation.push` holds it until then).
 *
 * The frame hands its screen the window metrics known at start; the navigator's safe-area provider
 * goes on to measure them.
 */
import { Component, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { safeArea } from '@/platform/safeArea';
import { InStandInFrame } from './handover';
import { launchScreenId, Navigation, type RootState } from './Navigation';
import { standInHeaderHeight } from './standInHeader';
import type { StackLayout } from './types';

// React Navigation's default theme, which the app keeps.
const THEME = {
  background: 'rgb(242, 242, 242)',
  card: 'rgb(255, 255, 255)',
  border: 'rgb(216, 216, 216)',
};

/** The root, if its first screen can show in the frame: a launch root with a bare header. */
export function standInLayout({ layout, launch }: RootState): StackLayout | null {
  if (layout?.kind !== 'stack' || !launch || standInHeaderHeight === null) return null;
  const topBar = Navigation.registeredScreen(layout.screen.name)?.options.topBar ?? {};
  // A title is the navigator's to draw.
  return topBar.visible === false || !topBar.title ? layout : null;
}

/**
 * Keeps what the frame cannot draw off the page: a screen that needs what starts only with the
 * navigator (the app store's hooks, say) shows once the navigator has mounted it.
 */
class StandInBoundary extends Component<
  { children: ReactNode; onFailed: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? <View style={styles.blank} /> : this.props.children;
  }
}

export function StandInStack({
  layout,
  onShown,
  onCannotDraw,
}: {
  layout: StackLayout;
  /** After the commit that shows the screen. */
  onShown: () => void;
  /** The screen needs what starts only with the navigator. */
  onCannotDraw: () => void;
}) {
  // After the commit that shows the screen: the navigator then starts behind it.
  useEffect(onShown, [onShown]);
  // In front before the screen's own effects run, so that what it says as it opens is its own.
  const { name } = layout.screen;
  useLayoutEffect(() => Navigation.screenFocused(launchScreenId(name)), [name]);
  const screen = Navigation.registeredScreen(layout.screen.name);
  // Known wherever a frame is drawn (the web); without them the navigator alone draws the root.
  const metrics = safeArea.initialMetrics();
  if (!screen || !metrics) return null;
  const { top } = metrics.insets;
  const { Component, options } = screen;
  const { topBar = {} } = options;
  return (
    <View style={styles.stack}>
      {topBar.visible === false || standInHeaderHeight === null ? null : (
        <View
          style={[
            {
              height: standInHeaderHeight + top,
              backgroundColor: topBar.backgroundColor ?? THEME.card,
            },
            topBar.noBorder ? null : styles.border,
          ]}
        />
      )}
      <View style={styles.content}>
        <SafeAreaFrameContext.Provider value={metrics.frame}>
          <SafeAreaInsetsContext.Provider value={metrics.insets}>
            <InStandInFrame.Provider value>
              <StandInBoundary onFailed={onCannotDraw}>
                {/* No stack holds it: a push from it waits for the navigator's copy of the screen.
                The params were checked against the screen's name when the root was set. Screens
                load through our `lazy`, which never suspends: no Suspense boundary is needed. */}
                <Component
                  componentId={launchScreenId(layout.screen.name)}
                  params={layout.screen.params as never}
                />
              </StandInBoundary>
            </InStandInFrame.Provider>
          </SafeAreaInsetsContext.Provider>
        </SafeAreaFrameContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: THEME.background },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: THEME.border },
  content: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
