import { EnvironmentInjector, Injector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';

/**
 * Attaches a dialog or popover component as the UI kit's modal or popover controller does, through the
 * kit's own delegate: into an ion-modal or ion-popover element, with the kit's reference to that element
 * set on the component (the kit reports an error when the component already has a field of that name).
 * Returns the component's element.
 */
export async function attachAsOverlay(
  component: Type<unknown>,
  kind: 'modal' | 'popover',
  props: Record<string, unknown>,
): Promise<HTMLElement> {
  const container = document.body.appendChild(document.createElement(`ion-${kind}`));
  const delegate = TestBed.inject(AngularDelegate).create(
    TestBed.inject(EnvironmentInjector),
    TestBed.inject(Injector),
    kind,
  );
  return (await delegate.attachViewToDom(container, component, props)) as HTMLElement;
}
