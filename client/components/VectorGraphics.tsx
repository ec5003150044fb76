/**
 * The drawings of `vectorGraphics.ts`, each loaded with the first one drawn; until then a blank
 * space of the size the drawing will take.
 */
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

type Graphics = typeof import('./vectorGraphics');
export type QRCodeProps = ComponentProps<Graphics['QRCode']>;
export type BarChartProps = ComponentProps<Graphics['BarChart']>;
export type LineChartProps = ComponentProps<Graphics['LineChart']>;

// One module for all of them: it loads once, with whichever is drawn first.
const load = () => import('./vectorGraphics');
const LazyQRCode = lazy(() => load().then((graphics) => ({ default: graphics.QRCode })));
const LazyBarChart = lazy(() => load().then((graphics) => ({ default: graphics.BarChart })));
const LazyLineChart = lazy(() => load().then((graphics) => ({ default: graphics.LineChart })));

/** A chart's blank: its plot and the axis labels under it. */
const chartBlank = (width = 0, height = 0) => <View style={{ width, height: height + 40 }} />;

export function QRCode(props: QRCodeProps) {
  const size = props.size ?? 100;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <LazyQRCode {...props} />
    </Suspense>
  );
}

export function BarChart(props: BarChartProps) {
  return (
    <Suspense fallback={chartBlank(props.width, props.height)}>
      <LazyBarChart {...props} />
    </Suspense>
  );
}

export function LineChart(props: LineChartProps) {
  return (
    <Suspense fallback={chartBlank(props.width, props.height)}>
      <LazyLineChart {...props} />
    </Suspense>
  );
}
