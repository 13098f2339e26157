import { Component, inject } from '@angular/core';
import { DateService } from '../../services/date.service';

/** Names the display zone when the device is not in the server's zone. Decided once, at creation. */
@Component({
  selector: 'tz-warning',
  templateUrl: './tz-warning.component.html',
  styleUrls: ['./tz-warning.component.scss'],
  standalone: false,
})
export class TzWarningComponent {
  private readonly dates = inject(DateService);

  readonly show = !this.dates.sameTimezone;
  readonly zone = this.dates.clientTimezone;
}
