import { Component, EventEmitter, Input, Output, booleanAttribute } from '@angular/core';

/** Check strip along the left edge of its positioned container; a tap flips it without reaching the card. */
@Component({
  selector: 'app-card-checkbox',
  templateUrl: './app-card-checkbox.component.html',
  styleUrls: ['./app-card-checkbox.component.scss'],
  standalone: false,
})
export class AppCardCheckboxComponent {
  @Input({ transform: booleanAttribute }) selected = false;
  @Output() appChange = new EventEmitter<boolean>();

  toggle(event: Event): void {
    event.stopPropagation();
    this.selected = !this.selected;
    this.appChange.emit(this.selected);
  }
}
