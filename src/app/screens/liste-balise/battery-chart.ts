import type { Chart, ChartConfiguration } from 'chart.js';
import { PointBatterie } from '../../domain/fiche-identification';

const LINE_COLOUR = 'rgba(75,192,192,1)';
const POINT_COLOUR = 'rgba(75,192,192,0.4)';

/** The battery chart: one line over the days of the window, 0 to at least 100 %. */
export function batteryChartConfig(
  points: PointBatterie[],
  window: { debut: number; fin: number },
): ChartConfiguration<'line', PointBatterie[]> {
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: 'Batterie',
          data: points,
          tension: 0.1,
          borderColor: LINE_COLOUR,
          pointBackgroundColor: POINT_COLOUR,
          pointBorderColor: POINT_COLOUR,
          backgroundColor: POINT_COLOUR,
          fill: false,
          spanGaps: false,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: { legend: { display: false } },
      scales: {
        x: {
          type: 'time',
          min: window.debut,
          max: window.fin,
          time: { unit: 'day', round: 'day', displayFormats: { day: 'dd/MM' }, tooltipFormat: 'dd/MM/yyyy' },
          ticks: { stepSize: 4 },
        },
        y: { display: true, min: 0, beginAtZero: true, suggestedMax: 100 },
      },
    },
  };
}

/**
 * Draws the chart on the canvas. Chart.js comes with the sheet, not with the app's start: its
 * module is fetched the first time a chart is drawn.
 */
export async function drawBatteryChart(
  canvas: HTMLCanvasElement,
  points: PointBatterie[],
  window: { debut: number; fin: number },
): Promise<Chart<'line', PointBatterie[]>> {
  const { createChart } = await import('./battery-chart-lib');
  const config = batteryChartConfig(points, window);
  // The axes in the page's text colour: Chart.js's own grey is too faint on the dark theme.
  const style = getComputedStyle(canvas);
  const text = style.getPropertyValue('--ion-text-color').trim();
  if (text) {
    const grid = 'rgba(127, 127, 127, 0.3)';
    for (const axis of Object.values(config.options!.scales!)) {
      axis!.ticks = { ...axis!.ticks, color: text };
      axis!.grid = { ...axis!.grid, color: grid };
    }
  }
  return createChart(canvas, config);
}
