import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, Subscription, of, throwError } from 'rxjs';
import { fakeNav } from '../../../../testing/api-fakes';
import { Presenza, Rilevazione, Studente } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { GeolocUtilityService } from '../../../services/rilfreq/geoloc-utility.service';
import { completePresenza, completeRilevazione } from '../../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { MARCATURA_HOME_URL, MarcaturaHomePage } from './marcatura-home.page';

const STUDENT: Studente = { id: 90211, cognome: 'Rossi', nome: 'Mario', matricola: '0000812345' };
const RIL = completeRilevazione({ id: 88131, iul: 'RC7K2' });
const PRES = completePresenza({
  id: 991000,
  idRilevazione: 88131,
  idStudente: 90211,
  istanteMarcatura: 1,
} as Presenza);
const fail = (status: number) => throwError(() => ({ status }));

describe('MarcaturaHomePage', () => {
  let page: MarcaturaHomePage;
  let rest: Record<string, ReturnType<typeof vi.fn>>;
  let router: Router;
  let events: Subject<unknown>;
  let data: DataService;
  let checkGPSPermission: ReturnType<typeof vi.fn>;

  function create(answers: {
    count?: Observable<number>;
    attiva?: Observable<unknown>;
    presenza?: Observable<unknown>;
    student?: boolean;
  }) {
    const student = answers.student ?? true;
    rest = {
      countRilevazioniAttiveStudente: vi.fn(() => answers.count ?? of(0)),
      cercaRilevazioneAttivaStudente: vi.fn(() => answers.attiva ?? of(RIL)),
      getPresenzaStudente: vi.fn(() => answers.presenza ?? of([PRES])),
    };
    checkGPSPermission = vi.fn(async () => undefined);
    events = new Subject();
    TestBed.configureTestingModule({
      declarations: [MarcaturaHomePage],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: NavController, useValue: fakeNav() },
        {
          provide: UserService,
          useValue: { isStudente: () => student, getStudenteCorrente: () => (student ? STUDENT : undefined) },
        },
        { provide: RilevazionePresenzeService, useValue: rest },
        { provide: GeolocUtilityService, useValue: { checkGPSPermission } },
      ],
    });
    TestBed.overrideComponent(MarcaturaHomePage, { set: { template: '', styleUrls: [] } });
    router = TestBed.inject(Router);
    Object.defineProperty(router, 'events', { value: events });
    data = TestBed.inject(DataService);
    page = TestBed.createComponent(MarcaturaHomePage).componentInstance;
    page.ngOnInit();
    return page;
  }
  const arrive = (url = MARCATURA_HOME_URL) => events.next(new NavigationEnd(1, url, url));
  const state = () => ({
    viewer: !!(page.rilevazioneattiva && page.presenza && !page.restError),
    entry: !page.disableNewPres,
    message: !page.presenza && page.activerilmessage ? page.activerilmessage : null,
    error: page.restError,
    loading: page.loading,
  });

  afterEach(() => page?.ngOnDestroy());

  it.each([
    [
      'count 0',
      {},
      { viewer: false, entry: true, message: 'rilfreq.marcatura-home.message.noril', error: false },
    ],
    [
      'count 1 with the check-in',
      { count: of(1) },
      { viewer: true, entry: false, message: null, error: false },
    ],
    [
      'count 1 with an empty check-in list',
      { count: of(1), presenza: of([]) },
      {
        viewer: false,
        entry: false,
        message: 'rilfreq.marcatura-home.message.marcaturainviata',
        error: false,
      },
    ],
    [
      'count 1, the check-in read fails',
      { count: of(1), presenza: fail(500) },
      { viewer: false, entry: false, message: 'rilfreq.marcatura-home.error.marcaturainviata', error: true },
    ],
    [
      'count 1, the look-up fails',
      { count: of(1), attiva: fail(500) },
      { viewer: false, entry: true, message: 'rilfreq.rilevazione-home.error.rilattiva', error: true },
    ],
    [
      'count 1, the look-up finds none (404)',
      { count: of(1), attiva: of(undefined) },
      { viewer: false, entry: true, message: 'rilfreq.marcatura-home.message.noril', error: false },
    ],
    [
      'count 2',
      { count: of(2) },
      { viewer: false, entry: false, message: 'rilfreq.marcatura-home.message.molterilattive', error: false },
    ],
    [
      'the count fails',
      { count: fail(500) },
      { viewer: false, entry: true, message: 'rilfreq.rilevazione-home.error.countrilattive', error: true },
    ],
  ])('%s', (_name, answers, expected) => {
    create(answers);
    arrive();
    expect(state()).toEqual({ ...expected, loading: false });
  });

  it('hands the session and the check-in over, and asks for no check-in after a 404 on the look-up', () => {
    create({ count: of(1) });
    arrive();
    expect([data.rilevazione, data.presenza]).toEqual([RIL, PRES]);
    expect(rest['getPresenzaStudente']).toHaveBeenCalledWith(STUDENT, RIL);
    rest['cercaRilevazioneAttivaStudente'].mockReturnValue(of(undefined));
    rest['getPresenzaStudente'].mockClear();
    arrive();
    expect(rest['getPresenzaStudente']).not.toHaveBeenCalled();
  });

  it('loads only when a navigation ends exactly at its address, until destroyed, and asks for the permission', () => {
    create({});
    expect(page.loading).toBe(true);
    expect(rest['countRilevazioniAttiveStudente']).not.toHaveBeenCalled();
    expect(checkGPSPermission).toHaveBeenCalled();
    arrive('/nav/rilfreq/avvio-marcatura');
    arrive(MARCATURA_HOME_URL + '?x=1');
    expect(rest['countRilevazioniAttiveStudente']).not.toHaveBeenCalled();
    arrive();
    expect(rest['countRilevazioniAttiveStudente']).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
    arrive();
    expect(rest['countRilevazioniAttiveStudente']).toHaveBeenCalledTimes(1);
  });

  it('opened by a user who is not a student: no request, and its loader goes', () => {
    create({ student: false });
    arrive();
    expect(rest['countRilevazioniAttiveStudente']).not.toHaveBeenCalled();
    expect(page.loading).toBe(false);
  });

  it('clears the shown check-in at each load, so a return makes a new viewer', () => {
    const presenza = new Subject<Presenza[]>();
    create({ count: of(1), presenza });
    arrive();
    presenza.next([PRES]);
    expect(state().viewer).toBe(true);
    arrive();
    expect([page.rilevazioneattiva, page.presenza, page.loading]).toEqual([RIL, undefined, true]);
    presenza.next([PRES]);
    expect(state().viewer).toBe(true);
  });

  it('stops the handles the viewer gave out when the page is left, and shows the entry again once the session ended', () => {
    create({ count: of(1) });
    arrive();
    const first = new Subscription();
    const clock = new Subscription();
    const counts = new Subscription();
    page.refreshTimeSubscriptionHasBeenActivated(first);
    page.refreshTimeSubscriptionHasBeenActivated(clock);
    expect(page.refreshTimeSubscription).toBe(clock);
    page.countSubscriptionHasBeenActivated(counts);
    page.ionViewDidLeave();
    expect([clock.closed, counts.closed, page.refreshTimeSubscription, page.countSubscription]).toEqual([
      true,
      true,
      undefined,
      undefined,
    ]);
    // the replaced handle is the old viewer's, which stops it itself when destroyed
    expect(first.closed).toBe(false);
    // hidden, the viewer runs no timers until the page is shown again
    expect(page.onScreen.value).toBe(false);
    page.ionViewWillEnter();
    expect(page.onScreen.value).toBe(true);
    page.rilHasBeenClosed(RIL as Rilevazione);
    expect(page.disableNewPres).toBe(false);
  });
});
