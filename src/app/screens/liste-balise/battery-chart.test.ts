/*
 * Checks the configuration object that batteryChartConfig builds, without drawing on a canvas, so
 * neither Chart.js nor a DOM is needed.
 */
import { batteryChartConfig } from './battery-chart';

describe('battery chart options', () => {
  it('draws one line over the 30 days, in days with a mark every 4, from 0 to at least 100', () => {
    // The null reading must come through unchanged: with spanGaps false it breaks the line.
    const points = [
      { x: 1000, y: 50 },
      { x: 2000, y: null },
    ];
    // The window is wider than the points, so 500 and 3000 below can only come from it.
    const config = batteryChartConfig(points, { debut: 500, fin: 3000 });
    expect(config.type).toBe('line');
    expect(config.data.datasets).toHaveLength(1);
    expect(config.data.datasets[0]).toMatchObject({
      data: points,
      tension: 0.1,
      borderColor: 'rgba(75,192,192,1)',
      pointBackgroundColor: 'rgba(75,192,192,0.4)',
      fill: false,
      spanGaps: false,
    });
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.scales?.['x']).toMatchObject({
      type: 'time',
      min: 500,
      max: 3000,
      time: { unit: 'day', round: 'day' },
      ticks: { stepSize: 4 },
    });
    expect(config.options?.scales?.['y']).toMatchObject({ display: true, min: 0, suggestedMax: 100 });
  });
});
