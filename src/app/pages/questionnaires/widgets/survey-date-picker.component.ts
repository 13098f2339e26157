import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The date picker of a date answer, shown as a modal; it closes with the picked value (none when cleared).
 * Its weeks run from Monday, as the agenda's, in both languages.
 */
@Component({
  selector: 'app-survey-date-picker',
  template: `<ion-content class="date-picker-content">
    <ion-datetime
      presentation="date"
      first-day-of-week="1"
      [locale]="locale"
      [value]="value"
      [showClearButton]="true"
      [clearText]="'surveys.clearDate' | translate"
      (ionChange)="picked($any($event).detail.value)"
    ></ion-datetime>
  </ion-content>`,
  styles: [
    `
      .date-picker-content {
        --padding-top: 8px;
      }
      ion-datetime {
        margin: 0 auto;
      }
    `,
  ],
  standalone: false,
})
export class SurveyDatePickerComponent {
  private readonly modals = inject(ModalController);

  @Input() locale = 'it';
  /** The day shown as picked, "YYYY-MM-DD", or none. */
  @Input() value: string | null = null;

  picked(value: string | string[] | null | undefined): void {
    void this.modals.dismiss(value ?? null, 'picked');
  }
}
