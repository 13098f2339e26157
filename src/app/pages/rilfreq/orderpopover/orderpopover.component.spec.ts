import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { attachAsOverlay } from '../../../../testing/kit-overlay';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { OrderpopoverComponent } from './orderpopover.module';

const FIELDS = ['studente.cognome', 'studente.matricola', 'istanteMarcatura'];

describe('OrderpopoverComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let utility: { sortProp: string; iconOrdinamento: string | undefined };
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    // Provided by reference: a test that changes a property here before `open()` changes what the
    // component reads.
    utility = { sortProp: 'cognome', iconOrdinamento: undefined };
    // The spy still lets messages through to the console; it records them from before the
    // component is created.
    errors = vi.spyOn(console, 'error');
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: PopoverController, useValue: { dismiss } },
        { provide: UtilityService, useValue: utility },
      ],
    });
  });
  afterEach(() => {
    errors.mockRestore();
    document.body.replaceChildren();
  });

  /** Opens it as the popover controller does: the kit's delegate attaches it to an ion-popover. */
  async function open() {
    const host = await attachAsOverlay(OrderpopoverComponent, 'popover', { fields: FIELDS });
    const tap = (selector: string) => {
      host.querySelector<HTMLElement>(selector)!.click();
      // Runs change detection at once, so the classes and attributes read after a tap are the new
      // ones.
      TestBed.inject(ApplicationRef).tick();
    };
    // the kit hands aria-pressed on to the button inside it; "current" stays on the element
    const pressed = () =>
      Array.from(host.querySelectorAll('.direction ion-button.current')).map((b) => b.textContent!.trim());
    // The selected field is told by its solid fill; names come back in the order of the buttons.
    const highlighted = () =>
      Array.from(host.querySelectorAll<HTMLElement>('ion-button.field'))
        .filter((b) => b.getAttribute('fill') === 'solid')
        .map((b) => b.dataset['field']);
    return { host, tap, pressed, highlighted };
  }

  it('opens without the kit reporting a property it reserves', async () => {
    await open();
    expect(errors).not.toHaveBeenCalled();
  });

  // With nothing remembered, ngOnInit sets `updown` to 'down' and switchUpDown turns it to 'up',
  // which stands for 'desc'. An unknown value such as 'x' counts as not descending and ends as
  // 'asc'.
  it.each([
    [undefined, 'desc'],
    ['desc', 'desc'],
    ['asc', 'asc'],
    ['x', 'asc'],
  ])('opens on the remembered direction %s, marked by its own name', async (dir, shown) => {
    utility.iconOrdinamento = dir;
    const p = await open();
    expect(p.pressed()).toEqual([`rilfreq.order-popover-component.label.${shown}`]);
  });

  // The popover opens on 'desc', so the first tap changes nothing and the second switches to
  // 'asc'. A direction does not close it; a field does, handing back both. The close button passes
  // no argument, which the opener turns into no choice.
  it('switches only on a tap on the other direction, and closes with it', async () => {
    const p = await open();
    p.tap('.direction-desc');
    expect(p.pressed()).toEqual(['rilfreq.order-popover-component.label.desc']);
    p.tap('.direction-asc');
    expect(p.pressed()).toEqual(['rilfreq.order-popover-component.label.asc']);
    expect(dismiss).not.toHaveBeenCalled();
    p.tap('ion-button[data-field="studente.matricola"]');
    expect(dismiss).toHaveBeenLastCalledWith({ field: 'studente.matricola', ascdesc: 'asc' });
    p.tap('button.close');
    expect(dismiss).toHaveBeenLastCalledWith();
  });

  // The remembered name is matched as a part of the field's path: 'cognome' is found in
  // 'studente.cognome', while 'frequenza' is in none of the three.
  it.each([
    ['cognome', ['studente.cognome']],
    ['matricola', ['studente.matricola']],
    ['frequenza', []],
    ['istanteMarcatura', ['istanteMarcatura']],
  ])('highlights the fields containing %s', async (prop, expected) => {
    utility.sortProp = prop;
    const p = await open();
    expect(p.highlighted()).toEqual(expected);
  });
});
