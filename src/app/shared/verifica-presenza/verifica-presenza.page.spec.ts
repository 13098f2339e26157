import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { Rilevazione } from '../../models/rilfreq.models';
import { ConfermaPresenzaService } from '../../services/rilfreq/conferma-presenza.service';
import { ConfigService } from '../../services/rilfreq/config.service';
import { RilevazionePresenzeService } from '../../services/rilfreq/rilevazione-presenze.service';
import { FrameClock } from './frame-clock';
import { VerificaPresenzaPage, confirmationsOf, reportShare } from './verifica-presenza.page';

interface Setup {
  seconds?: string;
  presenti?: number;
  /** The confirmations the server holds, by the time since the start in ms. */
  confirmations?: (ms: number) => number | 'fail';
  start?: () => Observable<unknown>;
}

function setUp(opts: Setup = {}) {
  const started = { at: 0 };
  const service = {
    getPresenze: vi.fn(),
    // the verification's figures: its confirmations and the session's check-ins
    aggiornamentoPresenze: vi.fn((_r: Rilevazione) => {
      const n = (opts.confirmations ?? (() => 2))(Date.now() - started.at);
      return n === 'fail'
        ? throwError(() => ({ status: 503 }))
        : of({ verifichePresenza: started.at ? [n] : [], count: 3 });
    }),
  };
  const conferme = {
    creaRichiesta: vi.fn(() => {
      started.at = Date.now();
      return opts.start ? opts.start() : of([{ id: 1 }]);
    }),
  };
  const modals = { dismiss: vi.fn(async (_data?: unknown) => true) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: RilevazionePresenzeService, useValue: service },
      { provide: ConfermaPresenzaService, useValue: conferme },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: {} },
      { provide: Router, useValue: {} },
      { provide: TranslateService, useValue: { instant: (k: string) => `t:${k}` } },
      { provide: ConfigService, useValue: { getConfigurazione: () => opts.seconds ?? '60' } },
      {
        provide: FrameClock,
        useValue: {
          now: () => Date.now(),
          request: (cb: () => void) => setTimeout(cb, 16) as unknown as number,
          cancel: (h: number) => clearTimeout(h),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new VerificaPresenzaPage());
  page.rilevazione = { id: 88013 } as Rilevazione;
  page.presenti = opts.presenti ?? 3;
  page.ngOnInit();
  return { page, service, conferme, modals };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('reportShare', () => {
  it.each([
    [2, 3, '66.67%'],
    [0, 3, '0.00%'],
    [3, 0, '0.00%'],
    [undefined, 3, '0.00%'],
    [10, 12, '83.33%'],
  ])('%s of %s is %s', (v, c, share) => expect(reportShare(v, c)).toBe(share));
});

describe('confirmationsOf', () => {
  it.each([
    [{ verifichePresenza: [7, 3], count: 11 }, 7],
    [{ verifichePresenza: [], count: 11 }, 0],
    [undefined, 0],
  ])('%j holds %s', (a, n) => expect(confirmationsOf(a)).toBe(n));
});

describe('VerificaPresenzaPage', () => {
  const reads = (t: ReturnType<typeof setUp>) => t.service.aggiornamentoPresenze.mock.calls.length;

  it('counts down 60 s over 61 s, counts every 5 s, and ends 1 s after the final count', async () => {
    const t = setUp({ confirmations: (ms) => Math.min(2, Math.floor(ms / 5000)) });
    expect([t.page.countdownText, t.page.running, t.page.ended]).toEqual([60, false, false]);
    t.page.avvia();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.page.countdownText).toBe(60);
    expect(t.service.aggiornamentoPresenze).toHaveBeenCalledWith(t.page.rilevazione);
    await vi.advanceTimersByTimeAsync(30_500);
    expect(t.page.countdownText).toBe(30);
    expect(t.page.lastConfermati).toBe(2);
    const counts = reads(t);
    await vi.advanceTimersByTimeAsync(30_520);
    expect(t.page.countdownText).toBe(0);
    expect(t.page.lastCheck).toBe(true);
    expect(reads(t)).toBeGreaterThan(counts);
    expect(t.page.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.page.running, t.page.ended, t.page.complete]).toEqual([false, true, false]);
    expect(t.page.percentualePresenti).toBe('66.67%');
    const final = reads(t);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reads(t)).toBe(final);
    expect(t.service.getPresenze).not.toHaveBeenCalled();
  });

  it('shows at the end the number the share is made of, also when it moved since the last count', async () => {
    let held = 1;
    const t = setUp({ seconds: '5', confirmations: () => held });
    t.page.avvia();
    await vi.advanceTimersByTimeAsync(5100);
    expect(t.page.lastConfermati).toBe(1);
    held = 2;
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.page.ended).toBe(true);
    expect([t.page.lastConfermati, t.page.percentualePresenti]).toEqual([2, '66.67%']);
    expect(t.page.confermatiValue).toBeCloseTo(2 / 3);
  });

  it('ends complete at once when everybody confirmed, the countdown halting where it is', async () => {
    const t = setUp({ confirmations: (ms) => (ms >= 10_000 ? 3 : 1) });
    t.page.avvia();
    await vi.advanceTimersByTimeAsync(10_100);
    expect([t.page.ended, t.page.complete, t.page.percentualePresenti]).toEqual([true, true, '100.00%']);
    const final = reads(t);
    const halted = t.page.countdownText;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.page.countdownText).toBe(halted);
    expect(reads(t)).toBe(final);
  });

  it('ends complete when the last confirmation comes with the final count', async () => {
    const t = setUp({ seconds: '10', confirmations: (ms) => (ms >= 10_900 ? 3 : 2) });
    t.page.avvia();
    await vi.advanceTimersByTimeAsync(11_100);
    expect([t.page.ended, t.page.complete]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.page.complete).toBe(true);
  });

  it('does not end on a count that jumps past the check-ins: the circle goes past 1 and the time ends it', async () => {
    const t = setUp({ seconds: '10', confirmations: (ms) => (ms >= 5000 ? 4 : 1) });
    t.page.avvia();
    await vi.advanceTimersByTimeAsync(5100);
    expect(t.page.ended).toBe(false);
    expect(t.page.confermatiValue).toBeCloseTo(4 / 3);
    await vi.advanceTimersByTimeAsync(7000);
    expect([t.page.ended, t.page.complete]).toEqual([true, false]);
  });

  it('leaves the circle alone on an unchanged count and keeps the last figure when a count fails', async () => {
    let answer: number | 'fail' = 1;
    const t = setUp({ confirmations: () => answer });
    t.page.avvia();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.page.confermatiValue).toBeCloseTo(1 / 3);
    const shown = t.page.confermatiValue;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.page.confermatiValue).toBe(shown);
    answer = 'fail';
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.page.confermati, t.page.lastConfermati, t.page.running]).toEqual([1, 1, true]);
  });

  it('cancels before the start without sending anything; closes with a result after the end', async () => {
    const t = setUp();
    t.page.annulla();
    expect(t.modals.dismiss).toHaveBeenCalledWith();
    expect(t.conferme.creaRichiesta).not.toHaveBeenCalled();
    t.page.conferma();
    expect(t.modals.dismiss).toHaveBeenLastCalledWith(true);
  });

  it('returns to ready when the start is refused, and may start again', async () => {
    let refuse = true;
    const t = setUp({
      start: () => (refuse ? throwError(() => ({ status: 422 })) : of([{ id: 1 }])),
    });
    t.page.avvia();
    await vi.advanceTimersByTimeAsync(100);
    expect([t.page.running, t.page.ended]).toEqual([false, false]);
    expect(reads(t)).toBe(0);
    refuse = false;
    t.page.avvia();
    t.page.avvia();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.conferme.creaRichiesta).toHaveBeenCalledTimes(2);
    expect(t.page.running).toBe(true);
  });

  it('leaves the share empty when the report fails, the last count still shown', async () => {
    let answer: number | 'fail' = 1;
    const t = setUp({ seconds: '5', confirmations: () => answer });
    t.page.avvia();
    await vi.advanceTimersByTimeAsync(5100);
    answer = 'fail';
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.page.ended).toBe(true);
    expect([t.page.percentualePresenti, t.page.lastConfermati]).toEqual(['', 1]);
  });

  it('stops counting when it is closed while running', async () => {
    const t = setUp();
    t.page.avvia();
    await vi.advanceTimersByTimeAsync(5100);
    const counts = reads(t);
    t.page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(70_000);
    expect(reads(t)).toBe(counts);
    expect(t.page.ended).toBe(false);
  });
});
