import 'chartjs-adapter-date-fns';
import {
  Chart,
  ChartConfiguration,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
} from 'chart.js';

// Only what the speed graph draws, so the history screens' chunk stays small.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Filler);

export interface PointVitesse {
  /** Milliseconds since 1970. */
  x: number;
  /** km/h. */
  y: number;
  /** The record's index in the replay. */
  index: number;
}

/**
 * The replay's speed over time. A tap anywhere on the graph gives the moment under the finger,
 * and `onMoment` receives the replay index of the record nearest to it.
 */
export function createVitesseChart(
  canvas: HTMLCanvasElement,
  points: PointVitesse[],
  onMoment: (ms: number) => void,
): Chart<'line', PointVitesse[]> {
  // The page's own text colour, so the axes read in the light and the dark theme alike.
  const style = getComputedStyle(canvas);
  const text = style.getPropertyValue('--ion-text-color').trim() || '#1f2328';
  const grid = style.getPropertyValue('--ion-border-color').trim() || 'rgba(127, 127, 127, 0.3)';
  const line = style.getPropertyValue('--ion-color-primary').trim() || '#1f6fb2';
  const config: ChartConfiguration<'line', PointVitesse[]> = {
    type: 'line',
    data: {
      datasets: [
        {
          data: points,
          borderColor: line,
          backgroundColor: 'rgba(108, 178, 240, 0.18)',
          fill: 'origin',
          borderWidth: 1.5,
          pointRadius: 0,
          tension: 0,
        },
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      parsing: false,
      events: ['click'],
      onClick: (event, _elements, chart) => {
        const x = event.x;
        if (x === null || x === undefined) return;
        const ms = chart.scales['x'].getValueForPixel(x);
        if (ms !== undefined && Number.isFinite(ms)) onMoment(ms);
      },
      scales: {
        x: {
          type: 'time',
          time: { displayFormats: { minute: 'HH:mm', hour: 'HH:mm' }, tooltipFormat: 'HH:mm' },
          ticks: { color: text, maxRotation: 0, autoSkipPadding: 16 },
          grid: { color: grid },
        },
        y: {
          min: 0,
          ticks: { color: text, maxTicksLimit: 4 },
          grid: { color: grid },
          title: { display: true, text: 'km/h', color: text },
        },
      },
      plugins: { legend: { display: false } },
    },
  };
  return new Chart(canvas, config);
}
