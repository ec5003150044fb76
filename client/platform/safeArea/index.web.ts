import type { SafeAreaFacility } from './types';

export const safeArea = {
  // A page has insets only when it asks for the notch area (viewport-fit=cover), which ours does
  // not; React Navigation starts from the same values. The provider still measures them.
  initialMetrics: () => ({
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  }),
} satisfies SafeAreaFacility;
