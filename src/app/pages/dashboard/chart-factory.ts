import { Injectable } from '@angular/core';
import {
  ArcElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  type ChartType,
  DoughnutController,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';

Chart.register(
  DoughnutController,
  ArcElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Tooltip,
);

/** What the page keeps of a drawn chart. */
export interface DrawnChart {
  destroy(): void;
}

/** Draws the dashboard's charts; unit tests put a fake in its place (their DOM has no canvas). */
@Injectable({ providedIn: 'root' })
export class ChartFactory {
  create<T extends ChartType>(canvas: HTMLCanvasElement, config: ChartConfiguration<T>): DrawnChart {
    return new Chart(canvas, config);
  }
}
