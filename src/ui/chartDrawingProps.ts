import type { ChartGeometry } from './lineChartGeometry';

/** What the line chart's drawing (one per platform) is given. */
export interface ChartDrawingProps {
  geometry: ChartGeometry;
  width: number;
  height: number;
  stroke: string;
  labelColor: string;
  gridColor: string;
  rightPad: number;
  fontSize: number;
}
