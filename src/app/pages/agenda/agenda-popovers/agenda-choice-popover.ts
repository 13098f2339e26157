import { Directive, Input, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/** The list of a choice popover: the current choice marked, a tap closes with the tapped one. */
export const CHOICE_TEMPLATE = `<div class="choices" role="listbox">
  @for (choice of choices; track choice.value) {
    <button
      type="button"
      role="option"
      class="choice"
      [class.current]="choice.value === actualFilter"
      [attr.aria-selected]="choice.value === actualFilter"
      [attr.data-value]="choice.value"
      (click)="choose(choice.value)"
    >
      <span>{{ choice.label | translate }}</span>
      @if (choice.value === actualFilter) {
        <tav-icon name="accettato"></tav-icon>
      }
    </button>
  }
</div>`;

/** A popover offering a few values, each with its label key. */
@Directive()
export abstract class AgendaChoicePopover<T extends string> {
  private readonly popovers = inject(PopoverController);

  @Input() abstract actualFilter: T;
  abstract readonly choices: readonly { value: T; label: string }[];

  choose(value: T): Promise<boolean> {
    return this.popovers.dismiss(value);
  }
}
