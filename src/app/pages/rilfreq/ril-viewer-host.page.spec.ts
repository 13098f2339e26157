/*
 * Runs the attendance pages inside the UI kit's real router outlet, with the API, storage, maps
 * and position replaced by fakes. Each test opens a page with a running session, leaves it for
 * another route and sends the app's resume event, then checks the recorded request paths or
 * position reads. The two teacher tests also come back and expect the view to ask for the count
 * again. Since a left page stays in the DOM, the order matters: the page must be hidden before the
 * resume is sent.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { checkingAnswers } from '../../../testing/api-fakes';
import { FakeMapsFacility } from '../../../testing/maps.fake';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RilevazioneJson, StatoPrenotazione, StatoRilevazione } from '../../models/rilfreq.models';
import { ApiProvider } from '../../services/api.provider';
import { EventsService } from '../../services/events.service';
import { LinkOpenerService } from '../../services/link-opener.service';
import { GeolocationService } from '../../services/native/geolocation.service';
import { ConfigService } from '../../services/rilfreq/config.service';
import { DataService } from '../../services/rilfreq/data.service';
import { GeolocUtilityService } from '../../services/rilfreq/geoloc-utility.service';
import { MAPS_FACILITY } from '../../services/rilfreq/maps-facility';
import { completeRilevazione, completeUtente } from '../../services/rilfreq/records';
import { UserService } from '../../services/rilfreq/user.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { RilfreqHomeModule } from './rilfreq-home.module';

@Component({ template: '<p>elsewhere</p>', standalone: true })
class Elsewhere {}

@Component({
  template: '<ion-router-outlet></ion-router-outlet>',
  standalone: true,
  imports: [IonRouterOutlet],
})
class Shell {}

/**
 * Created a minute before the tests load, which is past the 5 seconds under which the session page
 * hides its back button.
 */
const SESSION: RilevazioneJson = {
  id: 88013,
  iul: 'K7Q2M',
  durata: 120,
  stato: StatoRilevazione.IN_CORSO,
  prenotazione: StatoPrenotazione.NONPREVISTA,
  istanteCreazione: Date.now() - 60_000,
};

/** The attendance service as the demo university answers it, one running session, by path. */
function answer(path: string): unknown {
  // One running session in the count goes with the one-element list answered for '/attiva'; change
  // the two together.
  if (path.endsWith('/contaattive')) return 1;
  if (path.endsWith('/attiva')) return [SESSION];
  if (path.startsWith('rilfreq/presenze/studente/'))
    return [{ id: 990101, idRilevazione: 88013, idStudente: 90211, stato: 'PRESENZA' }];
  if (path.endsWith('/aggiornamento')) return { verifichePresenza: [], count: 3 };
  if (path.endsWith('/count')) return 3;
  if (path === 'rilfreq/rilevazioni/booking/verifica') return 0;
  throw new Error('not in this fake: ' + path);
}

/** Retries `check` until it passes; a loaded machine is slow, not broken. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 20 });

/**
 * The homes placed by the UI kit's own router outlet, which detaches a page it leaves from change
 * detection: what the viewer does while its page is hidden is what a phone does.
 */
describe('the live view of a page the kit has left', { timeout: 30_000 }, () => {
  let requests: string[];
  let positionReads: number;

  // Without `page` the role picks the home; with it, the session page is opened on a session
  // handed over beforehand. The request list and position counter start afresh here, before the
  // page can add to them.
  async function open(ruolo: 'docente' | 'studente', page?: 'raccolta-presenze') {
    requests = [];
    positionReads = 0;
    const api = checkingAnswers({
      // each answer in a task of its own, as from the network
      get: (path: string) => {
        // Recorded when the request starts, not when it is answered, so a request still under way
        // counts too.
        requests.push(path);
        return new Promise((resolve) => setTimeout(() => resolve(answer(path)), 0));
      },
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'nav/rilfreq',
            loadChildren: () => RilfreqHomeModule,
          },
          { path: 'nav/agenda', component: Elsewhere },
        ]),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        { provide: ApiProvider, useValue: api },
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: LinkOpenerService, useValue: {} },
        { provide: MAPS_FACILITY, useValue: new FakeMapsFacility() },
        {
          provide: GeolocationService,
          useValue: {
            getCurrentPosition: async () => {
              positionReads++;
              return { coords: { latitude: 45.06, longitude: 7.66, accuracy: 12 }, timestamp: 0 };
            },
          },
        },
      ],
    });
    TestBed.inject(ConfigService).configurazioni = [{ chiave: 6, valore: '30' }];
    // The student's id, 90211, is the one in the faked attendance record, so that record belongs
    // to the user signed in here.
    TestBed.inject(UserService).utente = completeUtente({
      id: ruolo === 'docente' ? 4107 : 90211,
      cognome: 'Verdi',
      nome: 'Luca',
      ruolo,
    });
    const fixture = TestBed.createComponent(Shell);
    fixture.autoDetectChanges();
    const router = TestBed.inject(Router);
    const home = page ?? (ruolo === 'docente' ? 'rilevazione-home' : 'marcatura-home');
    // The session page takes the session from DataService in its constructor, so it must be there
    // before the navigation; without it ngOnInit redirects to the teacher's home.
    if (page) TestBed.inject(DataService).rilevazione = completeRilevazione({ ...SESSION });
    await router.navigateByUrl('/nav/rilfreq/' + home);
    // The navigation can end before the faked answers arrive, so the viewer's card is the sign
    // that the session has loaded.
    await until(() => expect(fixture.nativeElement.querySelector('app-ril-viewer exam-card')).not.toBeNull());
    return {
      fixture,
      router,
      events: TestBed.inject(EventsService),
      el: fixture.nativeElement as HTMLElement,
    };
  }

  async function leaveFor(router: Router, el: HTMLElement): Promise<void> {
    await router.navigateByUrl('/nav/agenda');
    // Waits for the class the kit puts on a page it has hidden. The viewer is still in the DOM
    // under it, and could still react to a resume.
    await until(() => expect(el.querySelector('.ion-page-hidden app-ril-viewer')).not.toBeNull());
  }

  /** Lets timers of 0 ms and the answers they start run. */
  const moment = () => new Promise((resolve) => setTimeout(resolve, 20));

  // Destroys the shell and its injector, so the next `open()` can configure its own providers.
  afterEach(() => TestBed.resetTestingModule());

  it("the teacher's home on another page: a resume starts no request", async () => {
    const { router, events, el } = await open('docente');
    await leaveFor(router, el);
    // Drops the requests made while opening and leaving, so what is in the list afterwards comes
    // from the resume.
    requests.length = 0;
    events.resume.next();
    // An empty list proves something only after a pause: a request started by a short timer would
    // have been recorded by now.
    await moment();
    expect(requests).toEqual([]);

    await router.navigateByUrl('/nav/rilfreq/rilevazione-home');
    await until(() => expect(requests).toContain('rilfreq/presenze/rilevazione/88013/count'));
    // The home builds a new viewer on return, so this also checks that the former one is gone and
    // not left polling beside it.
    expect(el.querySelectorAll('app-ril-viewer')).toHaveLength(1);
  });

  // Unlike the homes, this page sets `viewerRestartsOnReturn`, so the viewer it already has must
  // start again. Nothing is handed over a second time; the count request shows that it runs.
  it('the session page shown again runs its view again', async () => {
    const { router, events, el } = await open('docente', 'raccolta-presenze');
    await leaveFor(router, el);
    requests.length = 0;
    events.resume.next();
    await moment();
    expect(requests).toEqual([]);
    await router.navigateByUrl('/nav/rilfreq/raccolta-presenze');
    await until(() => expect(requests).toContain('rilfreq/presenze/rilevazione/88013/count'));
  });

  it("the student's home left: no position read, and no resume brings one back", async () => {
    const { router, events, el } = await open('studente');
    // Waits for both reads made on opening, so that a third one could come only from what follows.
    await until(() => expect(positionReads).toBe(2));
    await leaveFor(router, el);
    // The handle is dropped as well, so no position refresh stays scheduled behind the hidden
    // page.
    expect(TestBed.inject(GeolocUtilityService).refreshSubscription).toBeUndefined();
    events.resume.next();
    await moment();
    expect(positionReads).toBe(2);
    // The list was not emptied in this test, so this covers the time on screen too.
    expect(requests.filter((p) => p.endsWith('/aggiornamento'))).toEqual([]);
  });
});
