/** Renders the current root: one stack, or bottom tabs holding one stack each. */
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { firstInteraction, hasPage } from './firstInteraction';
import { preloadComponent } from './lazy';
import { Navigation, type RootState } from './Navigation';
import { RootNavigator } from './navigators';
import { StandInStack, standInLayout } from './StandInStack';

const NO_ROOT: RootState = { layout: null, generation: 0 };

/** What is left where the app cannot close itself. */
function Exited() {
  return (
    <View style={[styles.blank, styles.centred]}>
      <Text style={styles.exitedText}>已退出</Text>
    </View>
  );
}

/** Loads the code that a root draws: null when it is all there, else done when it has come. */
function loadRoot(root: RootState): Promise<unknown> | null {
  const { layout } = root;
  if (!layout || layout.kind === 'exited') return null;
  const loading = [
    Navigation.loadRootScreens(layout),
    // A root that shows in the stand-in frame needs no navigator yet: it loads behind the frame.
    standInLayout(root) ? null : preloadComponent(RootNavigator),
  ].filter((load) => load !== null);
  return loading.length > 0 ? Promise.all(loading) : null;
}

/**
 * The root to draw: the newest one once its code is there, the one drawn before until then. A new
 * root so appears whole, in one go, rather than as bars over a blank page that fills in later.
 */
function useDrawnRoot(): RootState {
  const newest = useSyncExternalStore(Navigation.subscribeRoot, Navigation.root);
  const loading = useMemo(() => loadRoot(newest), [newest]);
  const [loaded, setLoaded] = useState<RootState | null>(null);
  // Nothing is drawn before the first root's code is there.
  const drawn = useRef<RootState>(NO_ROOT);
  // Layout effects, so that the wait for the code begins with the commit, not after a paint.
  useLayoutEffect(() => {
    if (!loading) return;
    let open = true;
    void loading.then(() => {
      if (open) setLoaded(newest);
    });
    return () => {
      open = false;
    };
  }, [newest, loading]);

  const shown = !loading || loaded === newest ? newest : drawn.current;
  useLayoutEffect(() => {
    drawn.current = shown;
  });
  return shown;
}

/**
 * Whether the navigator has taken over from the stand-in frame, for good, and what the frame
 * calls once it shows. Where there is a page, the navigator's code is fetched after the person's
 * first tap, so that it neither holds the frame back nor keeps the page busy as the person starts;
 * the screens in the frame then stay there, with what the person did on them, until one opens
 * another screen or cannot draw there (later launch roots show in the frame too). Without a page it
 * takes over as soon as its code has come. The handover renders at low priority: React
 * Navigation's first render then gives way to the page's own work.
 */
function useHandover(): [handedOver: boolean, frameShown: () => void, handOver: () => void] {
  const [handedOver, setHandedOver] = useState(false);
  const handOver = useCallback(() => {
    void RootNavigator.preload().then(() => startTransition(() => setHandedOver(true)));
  }, []);
  const frameShown = useCallback(() => {
    if (hasPage()) void firstInteraction().then(() => RootNavigator.preload());
    else handOver();
  }, [handOver]);
  useEffect(() => Navigation.onHandoverWanted(handOver), [handOver]);
  return [handedOver, frameShown, handOver];
}

export function NavigationHost() {
  const root = useDrawnRoot();
  const [handedOver, frameShown, handOver] = useHandover();
  // A layout effect: a launch decision made here starts with the first commit, not after the
  // browser has painted the blank page that it replaces.
  useLayoutEffect(() => Navigation.hostMounted(), []);

  const { layout, generation } = root;
  if (!layout) return <View style={styles.blank} />;
  if (layout.kind === 'exited') return <Exited />;
  const standingIn = handedOver ? null : standInLayout(root);
  if (standingIn) {
    return (
      <StandInStack
        key={generation}
        layout={standingIn}
        onShown={frameShown}
        onCannotDraw={handOver}
      />
    );
  }
  // A new key for every root: nothing of the previous hierarchy survives.
  return <RootNavigator key={generation} layout={layout} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  exitedText: { color: '#ACB2BB', fontSize: 16 },
});
