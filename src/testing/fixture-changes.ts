import { TestBed } from '@angular/core/testing';
import { StateChanges } from '../app/services/state-changes';

let current: StateChanges | null = null;

/**
 * Makes every test fixture a root that `StateChanges.changed` checks, as it checks the app's root
 * component: a page under test is redrawn after what would redraw it in the app. A test's own
 * `detectChanges()` still checks the fixture's whole tree, as it did with zone.js: the test changed the
 * state itself (a host's field, a page's field) and asks for the check. `whenStable()` waits, as it did,
 * for the promises of the task that ran (a fake's answer, however many `await`s follow it) before it waits
 * for Angular's own pending work.
 */
export function followFixtures(): void {
  const create = TestBed.createComponent.bind(TestBed);
  TestBed.createComponent = (component, options) => {
    const fixture = create(component, options);
    current = TestBed.inject(StateChanges);
    current.follow(fixture.changeDetectorRef, fixture.componentRef);
    const detectChanges = fixture.detectChanges.bind(fixture);
    fixture.detectChanges = (checkNoChanges?: boolean) => {
      fixture.changeDetectorRef.markForCheck();
      detectChanges(checkNoChanges);
    };
    const whenStable = fixture.whenStable.bind(fixture);
    fixture.whenStable = async () => {
      await nextTask();
      return whenStable();
    };
    return fixture;
  };
  afterEach(() => (current = null));
}

/** A task after this one (a message, which fake timers leave alone): this task's microtasks have run. */
function nextTask(): Promise<void> {
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * What a fake of an edge (the REST client, the store) does with its answer, as the real one does: the
 * fixture is busy (`whenStable` waits) until it settles, then it is checked.
 */
export function settledEdge<T>(answer: Promise<T>): Promise<T> {
  return current ? current.settled(answer) : answer;
}
