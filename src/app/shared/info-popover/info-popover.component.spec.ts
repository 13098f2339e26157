/*
 * Renders the popover with one kind of content at a time and reads the resulting page elements.
 * The maps facility and the popover controller are fakes, so the tests can settle whether maps can
 * be drawn, when a map has loaded and what closing passes on. The map tests use fake timers
 * because drawing starts only after a delay. The numbers in the figure rows are not examined here,
 * only how many rows there are.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PopoverController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeMapsFacility } from '../../../testing/maps.fake';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { LinkOpenerService } from '../../services/link-opener.service';
import { MAPS_FACILITY } from '../../services/rilfreq/maps-facility';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { SharedModule } from '../shared.module';
import { InfoPopoverComponent, InfoPopoverData } from './info-popover.component';

describe('InfoPopoverComponent', () => {
  let fixture: ComponentFixture<InfoPopoverComponent>;
  let maps: FakeMapsFacility;
  let popovers: { dismiss: ReturnType<typeof vi.fn> };

  // The drawable flag and the data must be in place before the first detectChanges, since ngOnInit
  // decides there, once, whether the map area and which rows are shown.
  function create(datas: InfoPopoverData, drawable = false) {
    maps = new FakeMapsFacility();
    maps.drawable = drawable;
    popovers = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: LinkOpenerService, useValue: {} },
        { provide: MAPS_FACILITY, useValue: maps },
        { provide: PopoverController, useValue: popovers },
      ],
    });
    fixture = TestBed.createComponent(InfoPopoverComponent);
    fixture.componentInstance.datas = datas;
    fixture.detectChanges();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  // Reduces each row to its own class name and trimmed value, so a comparison covers the order of
  // the rows as well as their text.
  const rows = () =>
    [...el().querySelectorAll('.info-row')].map((r) => [
      r.className.replace('info-row ', ''),
      r.querySelector('.info-value')?.textContent?.trim(),
    ]);

  // Restores the clock even when a test with fake timers fails halfway, so later tests do not
  // inherit it.
  afterEach(() => vi.useRealTimers());

  const aula = { codice: 'A7', descrizione: 'Aula 7' };
  it.each<[string, InfoPopoverData, string[][]]>([
    [
      'a room alone',
      { aula },
      [
        ['aula-codice', 'A7'],
        ['aula-descrizione', 'Aula 7'],
      ],
    ],
    [
      'a room on a floor in a building without address',
      {
        aula: { ...aula, piano: { descrizione: 'Piano terra' } },
        edificio: { descrizione: 'Sede centrale' },
      },
      [
        ['aula-codice', 'A7'],
        ['aula-descrizione', 'Aula 7, Piano terra'],
        ['edificio-descrizione', 'Sede centrale'],
      ],
    ],
    [
      'a floor without description, a building with address',
      {
        aula: { ...aula, piano: {} },
        edificio: { descrizione: 'Campus Einaudi', indirizzo: 'Lungo Dora Siena 100' },
      },
      [
        ['aula-codice', 'A7'],
        ['aula-descrizione', 'Aula 7'],
        ['edificio-descrizione', 'Campus Einaudi'],
        ['edificio-indirizzo', 'Lungo Dora Siena 100'],
      ],
    ],
  ])('classroom: %s', (_name, datas, expected) => {
    create(datas);
    // No translations are loaded, so the title appears as its key.
    expect(el().querySelector('.popover-title')?.textContent?.trim()).toBe(
      'rilfreq.info-popover-component.showinfoaula.titolo',
    );
    // A floor without a description adds nothing, not even the comma: the row reads "Aula 7" and
    // not "Aula 7, ".
    expect(rows()).toEqual(expected);
  });

  it('draws no map area and asks for no map without a maps key', () => {
    vi.useFakeTimers();
    create({ aula, edificio: { descrizione: 'Sede centrale', geo: { lat: 45.0625, lng: 7.6624 } } });
    // Twice the 500 ms delay, so a drawing that had been scheduled would have started by now.
    vi.advanceTimersByTime(1000);
    expect(el().querySelector('.map-area')).toBeNull();
    expect(maps.drawMap).not.toHaveBeenCalled();
  });

  it('with a maps key draws the building 500 ms after the view, at zoom 16, and fades it in once loaded', async () => {
    // The fake clock must be installed before create(), because ngAfterViewInit sets the timeout
    // during the first detectChanges.
    vi.useFakeTimers();
    let loaded!: (v: boolean) => void;
    create({ aula, edificio: { descrizione: 'Sede centrale', geo: { lat: 45.0625, lng: 7.6624 } } }, true);
    // Replacing the promise after create() is early enough, as the map is only asked for when the
    // timer fires. It stays open until the test calls loaded.
    maps.mapLoaded = new Promise((r) => (loaded = r));
    const area = el().querySelector('.map-area') as HTMLElement;
    // One millisecond short of the delay; the next step of 1 ms reaches 500 and pins the exact
    // moment.
    vi.advanceTimersByTime(499);
    expect(maps.drawMap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(maps.drawMap).toHaveBeenCalledWith(area, { lat: 45.0625, lng: 7.6624 }, 16);
    expect(area.classList.contains('loaded')).toBe(false);
    loaded(true);
    // The loaded flag is set in a promise callback, so the queue has to be flushed asynchronously
    // before the view is redrawn.
    await vi.runAllTimersAsync();
    fixture.detectChanges();
    expect(area.classList.contains('loaded')).toBe(true);
  });

  it('with a maps key and a building without position: the area stays empty', () => {
    vi.useFakeTimers();
    create({ aula, edificio: { descrizione: 'Sede centrale' } }, true);
    vi.advanceTimersByTime(1000);
    // The area depends on the building and on maps being available, not on a position. Only the
    // drawing needs one, so the area is present and empty.
    expect(el().querySelector('.map-area')).not.toBeNull();
    expect(maps.drawMap).not.toHaveBeenCalled();
  });

  it('shows notes holding markup as the text they are, and closes by its button with nothing', () => {
    create({ notePubbliche: 'Portare il <b>camice</b> per il laboratorio' });
    expect(el().querySelector('.notes')?.textContent).toBe('Portare il <b>camice</b> per il laboratorio');
    expect(el().querySelector('.notes b')).toBeNull();
    (el().querySelector('.dismiss-button') as HTMLElement).click();
    // With no arguments here, the check fails if dismiss is called with any value.
    expect(popovers.dismiss).toHaveBeenCalledWith();
  });

  it('shows the name only for a student seen by the teacher', () => {
    const sp = { frequenza: 0.6, numeropresenze: 3, minutipresenza: 360, numerorilevazioniar: 5 };
    create({ isPercentuali: true, studentProgress: sp, nome: 'Sofia', cognome: 'Romano' });
    expect(el().querySelector('.student-name')?.textContent?.trim()).toBe('Sofia Romano');
    // The testing module cannot be configured again once a component has been created from it, so
    // it is reset before the second create().
    TestBed.resetTestingModule();
    create({
      isPercentuali: true,
      studentProgress: sp,
      nome: 'Sofia',
      cognome: 'Romano',
      viewasstudent: true,
    });
    expect(el().querySelector('.student-name')).toBeNull();
    // A share of 0.6 is below 1 and this is the own view, so all five student rows appear. The
    // record has no total minutes, which count as 0 hours rather than removing the last row.
    expect(el().querySelectorAll('.figure-row').length).toBe(5);
  });
});
