import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

const RADIUS = 44;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A circular progress: an arc (stroke 10) over a thinner track (6), with the projected content at its centre. */
@Component({
  selector: 'app-progress-circle',
  template: `
    <svg class="progress-svg" viewBox="0 0 100 100" aria-hidden="true">
      <circle class="track" cx="50" cy="50" [attr.r]="radius" stroke-width="6"></circle>
      <circle
        class="arc"
        cx="50"
        cy="50"
        [attr.r]="radius"
        stroke-width="10"
        [attr.stroke]="color"
        [attr.stroke-dasharray]="circumference"
        [attr.stroke-dashoffset]="offset"
        transform="rotate(-90 50 50)"
      ></circle>
    </svg>
    <div class="progress-centre"><ng-content></ng-content></div>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 180px;
      height: 180px;
      margin: 0 auto;
    }
    .progress-svg {
      width: 100%;
      height: 100%;
    }
    circle {
      fill: none;
    }
    .track {
      stroke: var(--ion-color-light-shade, #d7d8da);
    }
    .progress-centre {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProgressCircleComponent {
  @Input() color = 'var(--ion-color-primary)';
  /** The share drawn, clamped to [0, 1]; the value held may pass 1. */
  @Input() value = 0;

  readonly radius = RADIUS;
  readonly circumference = CIRCUMFERENCE;

  get offset(): number {
    const v = Number.isFinite(this.value) ? Math.min(1, Math.max(0, this.value)) : 0;
    return CIRCUMFERENCE * (1 - v);
  }
}
