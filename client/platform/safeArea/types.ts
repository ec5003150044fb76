import type { Metrics } from 'react-native-safe-area-context';

/** The window and its insets as known when the app starts, before anything has been measured. */
export type SafeAreaFacility = {
  /** Null where nothing is known yet: the app's content then waits for the first measurement. */
  initialMetrics(): Metrics | null;
};
