import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

/** A read from the service as a screen shows it. */
export type LoadState<T> =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'loaded'; data: T };

export type Load<T> = LoadState<T> & {
  /** Reads again, showing the loading state meanwhile. */
  reload: () => void;
};

/**
 * Reads when the screen first shows and whenever `deps` change. An answer that arrives after a
 * newer read has started, or after the screen has closed, is dropped.
 */
export function useLoad<T>(read: () => Promise<T>, deps: DependencyList): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const [round, setRound] = useState(0);
  const latestRead = useRef(read);
  latestRead.current = read;

  useEffect(() => {
    let current = true;
    setState({ status: 'loading' });
    latestRead.current().then(
      (data) => current && setState({ status: 'loaded', data }),
      (error: unknown) => current && setState({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
    // The read is the caller's; `deps` say when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round, ...deps]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { ...state, reload };
}
