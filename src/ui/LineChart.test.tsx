/*
 * Checks that LineChart waits for a width before drawing and redraws when the width changes. The
 * test renders the chart, feeds it layout events by hand and compares the SVG path outlines and
 * label texts found in the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme';
import { LineChart } from './LineChart';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** The drawn paths' outlines (the area first, then the line) and the texts of the labels. */
const drawn = () => ({
  paths: screen.container.queryAll((n) => (n.type as unknown) === 'RNSVGPath').map((n) => String(n.props.d)),
  texts: screen.container.queryAll((n) => (n.type as unknown) === 'RNSVGTSpan').map((n) => String(n.props.content)),
});

/**
 * The test renderer measures nothing, so this event is the chart's only source of width.
 */
const layout = (width: number) =>
  fireEvent(screen.getByTestId('chart'), 'layout', { nativeEvent: { layout: { width, height: 250, x: 0, y: 0 } } });

test('draws once it knows its width, says what it shows, and redraws for a new width', async () => {
  await render(
    <PaperProvider theme={AppTheme}>
      <LineChart values={[1000, 5000, 3000]} periods={['2026-01', '2026-02', '2026-03']} accessibilityLabel="График выручки" testID="chart" />
    </PaperProvider>,
  );
  expect(screen.getByTestId('chart').props.accessibilityLabel).toBe('График выручки');
  // The width state starts at 0, and no geometry is computed until it is positive.
  expect(drawn().paths).toEqual([]);
  await act(async () => layout(400));
  const wide = drawn();
  expect(wide.paths).toHaveLength(2);
  // Value ticks come first, then the periods without their year: '2026-01' is drawn as '01'.
  expect(wide.texts).toEqual(['0k', '2k', '4k', '6k', '01', '02', '03']);
  await act(async () => layout(300));
  const narrow = drawn();
  // Index 1 is the line; index 0 is the area under it.
  expect(narrow.paths[1]).not.toEqual(wide.paths[1]);
  expect(narrow.paths.join(' ')).not.toMatch(/NaN/);
});
