import { Pipe, PipeTransform } from '@angular/core';
import { moment } from '../services/date-library';

/** Formats a calendar date of eight digits ("YYYYMMDD") in the current locale; unreadable gives "". */
@Pipe({ name: 'protocolDate', standalone: false })
export class ProtocolDatePipe implements PipeTransform {
  transform(protocolDate: string | number | null | undefined, format = 'DD/MM/YYYY'): string {
    if (protocolDate === null || protocolDate === undefined) return '';
    const date = moment(String(protocolDate), 'YYYYMMDD', true);
    return date.isValid() ? date.format(format) : '';
  }
}
