import { Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';
import { moment } from '../../../services/date-library';
import { MomentPipe } from '../../../pipes/moment.pipe';
import { AgendaEvent, AgendaListDay } from '../agenda.models';
import { AgendaListEntry, canOpen, descriptionLine, fillDays } from '../agenda.rules';
import { injectText } from '../../../services/text';

/** The week as a list of days: a header per listed day, an anchor per day between them, one card per event. */
@Component({
  // the name the agenda page uses
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'agenda-list',
  templateUrl: './agenda-list.component.html',
  styleUrls: ['./agenda-list.component.scss'],
  standalone: false,
})
export class AgendaListComponent implements OnChanges {
  private readonly text = injectText();
  private readonly moment = inject(MomentPipe);

  @Input() events: AgendaListDay[] = [];
  @Input() currentLoading?: AgendaEvent['id'] | null;
  @Input() isNewApi = false;
  @Output() eventSelected = new EventEmitter<AgendaEvent>();

  entries: AgendaListEntry[] = [];

  ngOnChanges(): void {
    this.entries = fillDays(this.events ?? []);
  }

  /** A day's header in the current language, from its day in Rome. */
  dayTitle(key: string): string {
    return moment(key, 'YYYYMMDD').format('DD MMMM');
  }

  header(event: AgendaEvent): string {
    if (event.type === 1) return event.title ? this.text(event.title) : '';
    return this.text('exams.title');
  }

  subtitles(event: AgendaEvent): string[] {
    return [event.cod ?? '', descriptionLine(event, this.text('exams.booksClosed'))].filter(Boolean);
  }

  time(event: AgendaEvent): string | undefined {
    const time = this.moment.transform(event.date_start, 'HH:mm');
    return time && time !== '00:00' ? time : undefined;
  }

  canOpen(event: AgendaEvent): boolean {
    return canOpen(event, this.isNewApi);
  }

  select(event: AgendaEvent): void {
    if (this.canOpen(event)) this.eventSelected.emit(event);
  }
}
