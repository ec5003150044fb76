/**
 * The first thing the person does on the page: a tap or a click, a key, typing. Code that the
 * launch screens do not need (the navigator, the toast and action-sheet hosts) loads after it
 * rather than as soon as the first screen shows, so that the page is idle when the person first
 * reads it and the first tap is handled at once. Where there is no page (the phones, the tests) it
 * has happened already.
 */
const EVENTS = ['click', 'keydown', 'input'] as const;

let interaction: Promise<void> | undefined;

/** Whether the app runs in a page that the person taps and types on (the web). */
export function hasPage(): boolean {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function';
}

/** Resolves once the person has first done something, after the event has been handled. */
export function firstInteraction(): Promise<void> {
  interaction ??= new Promise<void>((resolve) => {
    if (!hasPage()) {
      resolve();
      return;
    }
    const happened = () => {
      for (const type of EVENTS) window.removeEventListener(type, happened, true);
      // After the event's own handlers: the press it starts runs first.
      setTimeout(resolve, 0);
    };
    for (const type of EVENTS) window.addEventListener(type, happened, true);
  });
  return interaction;
}
