import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { AppDate, DateService } from '../services/date.service';
// dates are read and formatted with the date library
import '../services/date-library';

/**
 * Formats an instant in the display zone and the date library's current locale. Also injectable, so code
 * formats exactly as templates do. An absent or unreadable date gives "".
 */
// not pure: the language and the display zone can change while a page shows the same date
@Pipe({ name: 'moment', standalone: false, pure: false })
@Injectable({ providedIn: 'root' })
export class MomentPipe implements PipeTransform {
  private readonly dates = inject(DateService);

  transform(date: AppDate | null | undefined, format = 'LLL'): string {
    if (date === null || date === undefined || date === '') return '';
    const instant = this.dates.parse(date);
    return instant.isValid() ? this.dates.inZone(instant, this.dates.clientTimezone).format(format) : '';
  }
}
