// The chart kit of the content pages: Chart.js with the parts the pages draw.
import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

// Chart.js draws only with registered parts, so a new chart type, scale or plugin option in
// lineChart needs its part added here; without Filler, for instance, `fill` has no effect.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Tooltip);

/**
 * Values pair with labels by index. The caller keeps the returned chart and must destroy it before
 * drawing on the same canvas again, or Chart.js throws.
 */
export function lineChart(canvas: HTMLCanvasElement, labels: string[], values: number[], label: string): Chart {
  return new Chart(canvas, {
    type: 'line',
    data: {
      labels,
      datasets: [
        {
          label,
          data: values,
          borderColor: '#1557b0',
          backgroundColor: 'rgba(21, 87, 176, 0.12)',
          pointBackgroundColor: '#f5a524',
          pointRadius: 4,
          fill: true,
          tension: 0.3,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      locale: 'id-ID',
      scales: { y: { beginAtZero: true } },
      plugins: { tooltip: { intersect: false } },
    },
  });
}
