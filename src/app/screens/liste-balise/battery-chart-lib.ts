import 'chartjs-adapter-date-fns';
import {
  Chart,
  ChartConfiguration,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  Tooltip,
} from 'chart.js';
import { PointBatterie } from '../../domain/fiche-identification';

// Only the pieces the battery chart uses, so the lazily loaded chunk stays small.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Tooltip);

export function createChart(
  canvas: HTMLCanvasElement,
  config: ChartConfiguration<'line', PointBatterie[]>,
): Chart<'line', PointBatterie[]> {
  return new Chart(canvas, config);
}
