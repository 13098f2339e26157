import { Component } from '@angular/core';

/** The agenda: month view, or the week list of a time filter. */
@Component({
  selector: 'page-agenda',
  templateUrl: './agenda.page.html',
  standalone: false,
})
export class AgendaPage {}
