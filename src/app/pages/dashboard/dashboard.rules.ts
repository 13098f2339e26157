import type { ChartConfiguration } from 'chart.js';

/** The credits bar: the text before "%", and the widths of its filled and empty parts in percent. */
export interface CreditsBar {
  text: string;
  filled: number;
  empty: number;
}

/**
 * Gained credits as a share of the required ones, with one decimal. A share that is no finite number
 * (0 of 0, a missing figure, credits of 0 required) reads "100" with a full bar; any other is kept
 * within 0 and 100, so the bar never overflows.
 */
export function creditsBar(gained: unknown, total: unknown): CreditsBar {
  const share = (Number(gained) * 100) / Number(total);
  if (!Number.isFinite(share)) {
    return { text: '100', filled: 100, empty: 0 };
  }
  const text = Math.min(100, Math.max(0, share)).toFixed(1);
  const filled = Number(text);
  return { text, filled, empty: Number((100 - filled).toFixed(1)) };
}

/** For each mark, the mean of the marks up to it, rounded to one decimal; the first is its own value. */
export function runningAverages(values: readonly number[]): number[] {
  let sum = 0;
  return values.map((value, i) => {
    sum += value;
    return i === 0 ? value : Math.round((sum / (i + 1)) * 10) / 10;
  });
}

/** The "message" of a failed call's body (an object, or a text holding JSON); "" when there is none. */
export function errorMessage(error: unknown): string {
  let body: unknown = (error as { error?: unknown } | null)?.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return '';
    }
  }
  const message = (body as { message?: unknown } | null)?.message;
  return body && typeof body === 'object' && typeof message === 'string' ? message : '';
}

/** The activities doughnut: completed and remaining, without legend or tooltips. */
export function doughnutConfig(
  completed: number,
  remaining: number,
  primary: string,
  medium: string,
): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      datasets: [
        {
          data: [completed, remaining],
          backgroundColor: [primary, medium],
          hoverBackgroundColor: [primary, medium],
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
  };
}

/** The marks and their running average: straight unfilled lines, no x axis, no legend. */
export function lineConfig(
  labels: string[],
  marks: number[],
  averages: number[],
  primary: string,
  secondary: string,
): ChartConfiguration<'line'> {
  const series = (label: string, data: number[], color: string) => ({
    label,
    data,
    fill: false,
    tension: 0,
    borderColor: color,
    backgroundColor: color,
    pointBackgroundColor: color,
    pointBorderColor: color,
    pointHoverBackgroundColor: color,
    pointHoverBorderColor: color,
    pointHitRadius: 10,
  });
  return {
    type: 'line',
    data: {
      labels,
      datasets: [series('voto/i', marks, primary), series('media', averages, secondary)],
    },
    options: {
      responsive: true,
      // the chart fills its box: a width of its own after a rotation never changes its height
      maintainAspectRatio: false,
      layout: { padding: { right: 5 } },
      scales: { x: { display: false }, y: { display: true } },
      plugins: {
        legend: { display: false },
        tooltip: {
          // the system's sans-serif where Roboto is not installed
          titleFont: { family: 'Roboto, sans-serif', size: 14 },
          bodyFont: { family: 'Roboto, sans-serif', size: 12 },
        },
      },
    },
  };
}
