import type { ChartDrawingProps } from './chartDrawingProps';
import { VALUE_LABEL_GAP } from './lineChartGeometry';

/** The line chart's drawing in the browser's own SVG, the same shapes as on the phone. */
export function ChartDrawing({ geometry: g, width, height, stroke, labelColor, gridColor, rightPad, fontSize }: ChartDrawingProps) {
  return (
    <svg width={width} height={height} aria-hidden="true" focusable="false" style={{ display: 'block', fontFamily: 'inherit' }}>
      {g.ticks.map((t) => (
        <line key={`g${t.value}`} x1={g.axisWidth} x2={width - rightPad} y1={t.y} y2={t.y} stroke={gridColor} strokeWidth={1} />
      ))}
      {g.ticks.map((t) => (
        <text key={`t${t.value}`} x={g.axisWidth - VALUE_LABEL_GAP} y={t.y + 4} fontSize={fontSize} fill={labelColor} textAnchor="end">
          {t.label}
        </text>
      ))}
      {g.area ? <path d={g.area} fill={stroke} fillOpacity={0.1} stroke="none" /> : null}
      {g.line && !g.dot ? (
        <path d={g.line} fill="none" stroke={stroke} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" data-testid="chart-line" />
      ) : null}
      {/* One point has no line through it; show it rather than nothing. */}
      {g.dot ? <circle cx={g.dot.x} cy={g.dot.y} r={4} fill={stroke} data-testid="chart-dot" /> : null}
      {g.labels.map((l) => (
        <text key={`x${l.index}`} x={l.x} y={height - 6} fontSize={fontSize} fill={labelColor} textAnchor="middle">
          {l.text}
        </text>
      ))}
    </svg>
  );
}
