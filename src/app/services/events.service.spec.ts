/*
 * Checks how the subjects of EventsService treat a listener that arrives late: the value subjects
 * hand over their latest value on subscribing, the plain ones only what is emitted afterwards. The
 * service is the real one, from the injector.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('gives a new listener of a value subject the current value at once', () => {
    const events = TestBed.inject(EventsService);
    const seen: unknown[] = [];
    events.notification.subscribe((v) => seen.push(v));
    events.presenze.subscribe((v) => seen.push(v));
    events.geo.subscribe((v) => seen.push(v));
    expect(seen).toEqual([null, '', { coords: null, geolocactive: null }]);

    events.backPresenze.next('back-from-elenco-presenti');
    const late: unknown[] = [];
    events.backPresenze.subscribe((v) => late.push(v));
    expect(late).toEqual(['back-from-elenco-presenti']);
  });

  it('calls plain-subject listeners only for later emissions, in subscription order', () => {
    const events = TestBed.inject(EventsService);
    // Emitted before anybody listens, so it is lost: calls stays empty until the second emission.
    events.clearCache.next();
    const calls: string[] = [];
    events.clearCache.subscribe(() => calls.push('first'));
    events.clearCache.subscribe(() => calls.push('second'));
    expect(calls).toEqual([]);
    events.clearCache.next();
    expect(calls).toEqual(['first', 'second']);
  });
});
