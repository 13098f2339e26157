/* eslint-disable @angular-eslint/component-selector -- the wrappers stand for the kit's own elements */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject } from '@angular/core';

/*
 * The kit's fields, slider, date picker and pull-to-refresh of this section. The kit's own Angular wrappers
 * would bring these elements into the code the app needs to start (they share its import graph), so the
 * section defines them itself before its pages are created, and wraps them in the small components below,
 * which hand the bound values to the defined elements.
 */
const loaders = {
  'ion-datetime': () => import('@ionic/core/components/ion-datetime.js'),
  'ion-input': () => import('@ionic/core/components/ion-input.js'),
  'ion-range': () => import('@ionic/core/components/ion-range.js'),
  'ion-refresher': () => import('@ionic/core/components/ion-refresher.js'),
  'ion-refresher-content': () => import('@ionic/core/components/ion-refresher-content.js'),
  'ion-textarea': () => import('@ionic/core/components/ion-textarea.js'),
} as const;

/** A route guard: the section's elements are defined before any of its pages is created. */
export async function questionnaireElementsReady(): Promise<boolean> {
  await Promise.all(
    Object.entries(loaders).map(async ([name, load]) => {
      if (!customElements.get(name)) {
        (await load()).defineCustomElement();
      }
    }),
  );
  return true;
}

/** Hands each named property, as Angular sets it, to the element. */
function forwardInputs(type: { prototype: object }, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(type.prototype, name, {
      get(this: LazyIonElement) {
        return (this.el as unknown as Record<string, unknown>)[name];
      },
      set(this: LazyIonElement, value: unknown) {
        (this.el as unknown as Record<string, unknown>)[name] = value;
      },
    });
  }
}

abstract class LazyIonElement {
  readonly el: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // the element draws itself
    inject(ChangeDetectorRef).detach();
  }
}

@Component({
  selector: 'ion-datetime',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: ['locale', 'value', 'showClearButton', 'clearText'],
})
export class QuestDatetime extends LazyIonElement {
  declare locale: string;
  declare value: string | null;
  declare showClearButton: boolean;
  declare clearText: string;
}
forwardInputs(QuestDatetime, ['locale', 'value', 'showClearButton', 'clearText']);

@Component({
  selector: 'ion-input',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: ['value'],
})
export class QuestInput extends LazyIonElement {
  declare value: string | number | null;
}
forwardInputs(QuestInput, ['value']);

@Component({
  selector: 'ion-textarea',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: ['value', 'rows', 'debounce'],
})
export class QuestTextarea extends LazyIonElement {
  declare value: string | null;
  declare rows: number;
  declare debounce: number;
}
forwardInputs(QuestTextarea, ['value', 'rows', 'debounce']);

@Component({
  selector: 'ion-range',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: ['min', 'max', 'step', 'snaps', 'ticks', 'pin', 'value'],
})
export class QuestRange extends LazyIonElement {
  declare min: number;
  declare max: number;
  declare step: number;
  declare snaps: boolean;
  declare ticks: boolean;
  declare pin: boolean;
  declare value: number;
}
forwardInputs(QuestRange, ['min', 'max', 'step', 'snaps', 'ticks', 'pin', 'value']);

@Component({
  selector: 'ion-refresher',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestRefresher extends LazyIonElement {}

@Component({
  selector: 'ion-refresher-content',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestRefresherContent extends LazyIonElement {}

export const QUESTIONNAIRE_ELEMENTS = [
  QuestDatetime,
  QuestInput,
  QuestTextarea,
  QuestRange,
  QuestRefresher,
  QuestRefresherContent,
] as const;
