/**
 * A screen whose code loads on demand, like React's `lazy`, that the navigation can start loading
 * before it renders the screen (a new root names its screens before React Navigation has built
 * the stack around them).
 *
 * It does not suspend. React holds back the content of a Suspense boundary that resolves until
 * 300 ms after the boundary last showed its fallback, so a suspending first screen appeared that
 * much after its code had arrived. This one shows a blank page until its code is there and then
 * renders through an ordinary state update, which React commits at once.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

type Module<P> = { default: ComponentType<P> };

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts loading the code, once; resolves when it is there (or has failed to load). */
  preload(): Promise<void>;
  /** Whether the code is there (or has failed to load): rendering shows no blank page. */
  isLoaded(): boolean;
};

type Loaded<P> =
  | { state: 'pending' }
  | { state: 'ready'; Component: ComponentType<P> }
  | { state: 'failed'; error: unknown };

export function lazy<P extends object>(load: () => Promise<Module<P>>): LazyComponent<P> {
  let loaded: Loaded<P> = { state: 'pending' };
  let loading: Promise<void> | undefined;

  const preload = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        loaded = { state: 'ready', Component: module.default };
      },
      (error: unknown) => {
        loaded = { state: 'failed', error };
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [, rendered] = useState(loaded);
    useEffect(() => {
      // Also when the code arrived between the render and now: the update then shows it.
      let open = true;
      void preload().then(() => {
        if (open) rendered(loaded);
      });
      return () => {
        open = false;
      };
    }, []);

    // As with React's `lazy`, code that cannot be loaded is an error of the screen's render.
    if (loaded.state === 'failed') throw loaded.error;
    if (loaded.state === 'pending') return <View style={styles.blank} />;
    const { Component } = loaded;
    return <Component {...props} />;
  }

  return Object.assign(LazyScreen, { preload, isLoaded: () => loaded.state !== 'pending' });
}

/** Starts loading a component's code where it loads on demand; any other component is ready. */
export function preloadComponent<P>(component: ComponentType<P>): Promise<void> | null {
  if (!isLazy(component) || component.isLoaded()) return null;
  return component.preload();
}

function isLazy<P>(component: ComponentType<P>): component is LazyComponent<P> {
  return 'preload' in component && typeof component.preload === 'function';
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
