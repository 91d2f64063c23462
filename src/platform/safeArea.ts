import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The screen's size and insets before the first layout, so the first frame draws the app. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
