import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaFacility } from './types';

export const safeArea = {
  // The phone reports them with the app's constants.
  initialMetrics: () => initialWindowMetrics,
} satisfies SafeAreaFacility;
