import { act, render, screen } from '@testing-library/react-native';
import { createRoot, type TestInstance } from 'test-renderer';

// The linter resolves both to the web file, as Metro would for the web; they are the two twins.
// eslint-disable-next-line import/no-duplicates
import { ChartDrawing as PhoneDrawing } from './ChartDrawing';
// eslint-disable-next-line import/no-duplicates
import { ChartDrawing as WebDrawing } from './ChartDrawing.web';
import type { ChartDrawingProps } from './chartDrawingProps';
import { chartGeometry, DEFAULT_BOX } from './lineChartGeometry';

// As in the phone's bundle (metro.config.js): the svg library's transform parsers are left out, and
// every drawing below must come out without them.
jest.mock('react-native-svg/src/lib/extract/transform', () => jest.requireActual('./svgTransformParser'));
jest.mock('react-native-svg/src/lib/extract/transformToRn', () => jest.requireActual('./svgTransformParser'));

const props = (values: number[]): ChartDrawingProps => ({
  geometry: chartGeometry(values, values.map((_, i) => `2026-${String(i + 1).padStart(2, '0')}`), { ...DEFAULT_BOX, width: 360, height: 250 }),
  width: 360,
  height: 250,
  stroke: '#2563EB',
  labelColor: '#64748B',
  gridColor: '#E2E8F0',
  rightPad: DEFAULT_BOX.rightPad,
  fontSize: 11,
});

const allIn = (root: TestInstance, type: string) => root.queryAll((n) => n.type === type);
const all = (type: string) => allIn(screen.container, type);
const textOf = (n: TestInstance): string => n.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** The shapes as the phone's drawing gives them to react-native-svg. */
async function phoneShapes(p: ChartDrawingProps) {
  // The library logs, and draws untransformed, a transform it could not read.
  const logged = jest.spyOn(console, 'error');
  await render(<PhoneDrawing {...p} />);
  expect(logged).not.toHaveBeenCalled();
  logged.mockRestore();
  return {
    paths: all('RNSVGPath').map((n) => String(n.props.d)),
    lines: all('RNSVGLine').map((n) => [Number(n.props.x1), Number(n.props.x2), Number(n.props.y1)]),
    labels: all('RNSVGTSpan').map((n) => String(n.props.content)),
    dots: all('RNSVGCircle').length,
  };
}

/** The browser's twin draws the DOM's own SVG, whose labels are text inside <text>; the testing
 * library's renderer takes text only inside React Native's Text, so this one is told otherwise. */
async function webShapes(p: ChartDrawingProps) {
  const root = createRoot({ textComponentTypes: ['text'] });
  await act(() => root.render(<WebDrawing {...p} />));
  const shapes = (type: string) => allIn(root.container, type);
  const drawn = {
    paths: shapes('path').map((n) => String(n.props.d)),
    lines: shapes('line').map((n) => [n.props.x1, n.props.x2, n.props.y1]),
    labels: shapes('text').map(textOf),
    dots: shapes('circle').length,
  };
  await act(() => root.unmount());
  return drawn;
}

test.each([
  ['a curve', [1000, 5000, 3000, 12000]],
  ['one point', [4000]],
  ['labels past "100000k"', [120_000_000, 80_000_000]],
])('the browser draws %s with the same shapes as the phone', async (_, values) => {
  const p = props(values);
  const phone = await phoneShapes(p);
  const web = await webShapes(p);
  expect(web.paths).toEqual(phone.paths);
  expect(web.lines).toEqual(phone.lines);
  expect(web.labels).toEqual(phone.labels);
  expect(web.dots).toBe(phone.dots);
  // The grid starts right of the value axis, as wide as its longest label.
  for (const [x1] of web.lines) expect(x1).toBe(p.geometry.axisWidth);
});

test('a transform reaching the left-out parsers fails loudly', () => {
  const { parse } = jest.requireActual<typeof import('./svgTransformParser')>('./svgTransformParser');
  expect(() => parse('rotate(45)')).toThrow(/rotate\(45\)/);
});
