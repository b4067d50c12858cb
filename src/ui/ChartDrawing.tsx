import type { ChartDrawingProps } from './chartDrawingProps';
import { VALUE_LABEL_GAP } from './lineChartGeometry';
import { Circle, Line, Path, Svg, SvgText } from './svgElements';

/** The line chart's drawing on the phone (react-native-svg; the web draws it with its own SVG). */
export function ChartDrawing({ geometry: g, width, height, stroke, labelColor, gridColor, rightPad, fontSize }: ChartDrawingProps) {
  return (
    <Svg width={width} height={height} aria-hidden>
      {g.ticks.map((t) => (
        <Line key={`g${t.value}`} x1={g.axisWidth} x2={width - rightPad} y1={t.y} y2={t.y} stroke={gridColor} strokeWidth={1} />
      ))}
      {g.ticks.map((t) => (
        <SvgText key={`t${t.value}`} x={g.axisWidth - VALUE_LABEL_GAP} y={t.y + 4} fontSize={fontSize} fill={labelColor} textAnchor="end">
          {t.label}
        </SvgText>
      ))}
      {g.area ? <Path d={g.area} fill={stroke} fillOpacity={0.1} stroke="none" /> : null}
      {g.line && !g.dot ? (
        <Path d={g.line} fill="none" stroke={stroke} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" testID="chart-line" />
      ) : null}
      {/* One point has no line through it; show it rather than nothing. */}
      {g.dot ? <Circle cx={g.dot.x} cy={g.dot.y} r={4} fill={stroke} testID="chart-dot" /> : null}
      {g.labels.map((l) => (
        <SvgText key={`x${l.index}`} x={l.x} y={height - 6} fontSize={fontSize} fill={labelColor} textAnchor="middle">
          {l.text}
        </SvgText>
      ))}
    </Svg>
  );
}
