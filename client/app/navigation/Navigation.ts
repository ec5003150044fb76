/**
 * The screens' navigation verbs over React Navigation: registered names, push with parameters,
 * pop, pop to a screen, and roots that replace the whole hierarchy. A screen's id is its route
 * key; each open screen's stack is remembered under that id, so a verb can name any open screen.
 */
import type { ComponentType } from 'react';

import type { ScreenName, ScreenParams } from '@/app/screenParams';
import { screenOwner } from '@/platform/toast/screenOwner';
import { forgetHandover } from './handover';
import { preloadComponent } from './lazy';
import type {
  DefaultOptions,
  RootLayout,
  ScreenComponent,
  ScreenOptions,
  ScreenProps,
} from './types';

/** The navigation object of the stack that holds a screen, as far as the verbs use it. */
export type StackHandle = {
  push(name: string, params?: object): void;
  dispatch(action: { type: string; payload?: object; source?: string; target?: string }): void;
  getState(): { key: string; index: number; routes: readonly { key: string }[] };
};

export type RegisteredScreen = {
  name: ScreenName;
  /** Takes its own screen's props; the host reads the parameters of the route it renders. */
  Component: ComponentType<ScreenProps<never>>;
  options: ScreenOptions;
};

/** How a root is set. */
export type RootSettings = {
  /**
   * A root the app opens on: its first screen may show in a stand-in frame before the navigator
   * and the app store have started, as long as it does nothing on opening that must not happen
   * twice. A screen that reads the store through its hooks there shows once the navigator has
   * taken over.
   */
  launch?: boolean;
};

/**
 * The root on screen, with its settings, and a count that changes with every new root so nothing
 * old survives.
 */
export type RootState = { layout: RootLayout | null; generation: number } & RootSettings;

/** Parameters as the last argument of `push`: optional where the screen takes none. */
export type ParamsArg<N extends ScreenName> = undefined extends ScreenParams[N]
  ? [params?: ScreenParams[N]]
  : [params: ScreenParams[N]];

/** A registry entry, checking that the screen takes the parameters of its name. */
export function defineScreen<N extends ScreenName>(
  name: N,
  Component: ScreenComponent<N>,
  options: ScreenOptions = {},
): RegisteredScreen {
  // Kept by name; the host hands each screen the params of its own route.
  return { name, Component: Component as RegisteredScreen['Component'], options };
}

const registry = new Map<ScreenName, RegisteredScreen>();
const stacks = new Map<string, StackHandle>();
const rootListeners = new Set<() => void>();
const launchListeners = new Set<() => void>();
let rootState: RootState = { layout: null, generation: 0 };
let launches = 0;
let hostMounts = 0;
let defaults: DefaultOptions = {};
/** Pushes from a launch screen in the stand-in frame, done on the navigator's copy of it. */
let heldPushes: ((stack: StackHandle) => void)[] = [];
/** Told when a screen in the stand-in frame opens another: the navigator has to take over. */
const handoverListeners = new Set<() => void>();

const LAUNCH_ID_PREFIX = 'launch-';

/** The id of a launch root's screen while it shows in the stand-in frame, before any stack. */
export const launchScreenId = (name: ScreenName) => `${LAUNCH_ID_PREFIX}${name}`;

/**
 * React Navigation's stack action that closes the top `count` screens. Written out rather than
 * taken from React Navigation, whose code loads with the navigator, after the first screen.
 */
function popAction(count: number) {
  return { type: 'POP', payload: { count } } as const;
}

/** The screens a root opens on, whose code is worth fetching before the root is drawn. */
function rootScreens(layout: RootLayout): readonly ScreenName[] {
  if (layout.kind === 'stack') return [layout.screen.name];
  if (layout.kind === 'tabs') return layout.tabs.map((tab) => tab.name);
  return [];
}

function preloadScreen(name: ScreenName): Promise<void> | null {
  const screen = registry.get(name);
  return screen ? preloadComponent(screen.Component) : null;
}

function stackOf(componentId: string, verb: string): StackHandle | undefined {
  const stack = stacks.get(componentId);
  if (!stack) console.warn(`Navigation.${verb}: no open screen ${componentId}`);
  return stack;
}

export const Navigation = {
  registerComponent<N extends ScreenName>(
    name: N,
    Component: ScreenComponent<N>,
    options: ScreenOptions = {},
  ): void {
    Navigation.register(defineScreen(name, Component, options));
  },

  register(screen: RegisteredScreen): void {
    registry.set(screen.name, screen);
  },

  registeredScreens(): readonly RegisteredScreen[] {
    return [...registry.values()];
  },

  registeredScreen(name: string): RegisteredScreen | undefined {
    return registry.get(name as ScreenName);
  },

  setDefaultOptions(options: DefaultOptions): void {
    defaults = {
      ...defaults,
      ...options,
      bottomTab: { ...defaults.bottomTab, ...options.bottomTab },
    };
  },

  defaultOptions(): DefaultOptions {
    return defaults;
  },

  /** Runs `listener` at every launch of the app's interface; the result unsubscribes. */
  onAppLaunched(listener: () => void): () => void {
    launchListeners.add(listener);
    return () => launchListeners.delete(listener);
  },

  /**
   * The app's interface has started. The process start calls this, so that the launch decision
   * can set the first root before the first render.
   */
  appLaunched(): void {
    launches += 1;
    for (const listener of [...launchListeners]) listener();
  },

  /**
   * Called by the navigation host as it mounts. A host mounted again while the process lives on
   * (a phone re-creating the app's window) is a new launch, and so is a first host where the
   * process start has not launched.
   */
  hostMounted(): void {
    hostMounts += 1;
    if (hostMounts > 1 || launches === 0) Navigation.appLaunched();
  },

  /** Replaces everything on screen; every open screen and stack is discarded. */
  setRoot(layout: RootLayout, settings: RootSettings = {}): void {
    // Fetched while React Navigation builds the root around them.
    rootScreens(layout).forEach((name) => void preloadScreen(name));
    stacks.clear();
    heldPushes = [];
    forgetHandover();
    rootState = { ...settings, layout, generation: rootState.generation + 1 };
    for (const listener of [...rootListeners]) listener();
  },

  /** Loads the code of a root's screens: null when it is all there, else done when it has come. */
  loadRootScreens(layout: RootLayout): Promise<unknown> | null {
    const loading = rootScreens(layout)
      .map(preloadScreen)
      .filter((load) => load !== null);
    return loading.length > 0 ? Promise.all(loading) : null;
  },

  root(): RootState {
    return rootState;
  },

  subscribeRoot(listener: () => void): () => void {
    rootListeners.add(listener);
    return () => rootListeners.delete(listener);
  },

  /** Opens `name` on top of the stack that holds the screen `componentId`. */
  push<N extends ScreenName>(componentId: string, name: N, ...[params]: ParamsArg<N>): void {
    if (!registry.has(name)) {
      console.warn(`Navigation.push: ${name} is not registered`);
      return;
    }
    preloadScreen(name);
    if (componentId.startsWith(LAUNCH_ID_PREFIX)) {
      heldPushes.push((stack) => stack.push(name, params));
      for (const listener of [...handoverListeners]) listener();
      return;
    }
    stackOf(componentId, 'push')?.push(name, params);
  },

  /** Closes the screen `componentId`. */
  pop(componentId: string): void {
    const stack = stackOf(componentId, 'pop');
    if (!stack) return;
    const { key, routes } = stack.getState();
    if (routes.length < 2) return;
    stack.dispatch({ ...popAction(1), source: componentId, target: key });
  },

  /** Closes every screen above `componentId` on its stack. */
  popTo(componentId: string): void {
    const stack = stackOf(componentId, 'popTo');
    if (!stack) return;
    const { key, index, routes } = stack.getState();
    const position = routes.findIndex((route) => route.key === componentId);
    if (position < 0 || position >= index) return;
    // A screen's navigation object sends its own key as the source; the count starts at the top.
    const top = routes[index]?.key;
    stack.dispatch({ ...popAction(index - position), source: top, target: key });
  },

  /** Closes every screen above the first of the stack that holds `componentId`. */
  popToRoot(componentId: string): void {
    const stack = stackOf(componentId, 'popToRoot');
    if (!stack) return;
    const { key, index, routes } = stack.getState();
    if (index < 1) return;
    stack.dispatch({ ...popAction(index), source: routes[index]?.key, target: key });
  },

  /** Runs `listener` whenever a screen in the stand-in frame opens another; the result unsubscribes. */
  onHandoverWanted(listener: () => void): () => void {
    handoverListeners.add(listener);
    return () => handoverListeners.delete(listener);
  },
  /** Kept by the host while the screen is open. */
  screenOpened(componentId: string, stack: StackHandle): void {
    stacks.set(componentId, stack);
  },

  /**
   * Called by the host once a screen has mounted: the root screen of a stack takes the pushes its
   * stand-in copy asked for before the navigator had taken over.
   */
  screenShown(componentId: string): void {
    const stack = stacks.get(componentId);
    if (!stack || heldPushes.length === 0 || stack.getState().routes.length !== 1) return;
    const pushes = heldPushes;
    heldPushes = [];
    // Once the navigator's first commit has run all its effects: its web history then records the
    // first screen as the entry of its own that the browser's Back returns to, rather than taking
    // the pushed screen for the first.
    void Promise.resolve().then(() => {
      for (const push of pushes) push(stack);
    });
  },

  /**
   * Called by the host whenever a screen comes to the front (opened, returned to, its tab chosen),
   * and by the stand-in frame for its screen. The navigator's first copy of a screen the frame
   * showed takes over from it.
   */
  screenFocused(componentId: string, name?: ScreenName): void {
    const standIn = name === undefined ? undefined : launchScreenId(name);
    screenOwner.moved(componentId, screenOwner.front() === standIn ? standIn : undefined);
  },

  screenClosed(componentId: string, stack: StackHandle): void {
    if (stacks.get(componentId) === stack) stacks.delete(componentId);
  },
};
