/**
 * A screen whose code is in the first bundle but runs only when the screen is first drawn. The
 * two launch screens both come with the first bundle, so that either draws in the first render,
 * yet a visit shows only one of them: a fresh installation never needs the sign-in screen's module
 * tree (its inputs, pictures and forms, and the style sheets they insert into the page) before the
 * person has agreed, and a returning visit never needs the notice's. Evaluating the other one's
 * modules at start only kept the page busy before its first text.
 */
import type { ComponentType } from 'react';

/** `get` returns the screen's component; it runs once, in the screen's first render. */
export function onFirstDraw<P extends object>(get: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  function FirstDrawScreen(props: P) {
    Screen ??= get();
    return <Screen {...props} />;
  }
  return FirstDrawScreen;
}
