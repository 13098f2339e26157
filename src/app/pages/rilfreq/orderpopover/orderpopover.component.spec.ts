import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { OrderpopoverComponent, OrderpopoverModule } from './orderpopover.module';

const FIELDS = ['studente.cognome', 'studente.matricola', 'istanteMarcatura'];

describe('OrderpopoverComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let utility: { sortProp: string; iconOrdinamento: string | undefined };

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    utility = { sortProp: 'cognome', iconOrdinamento: undefined };
    TestBed.configureTestingModule({
      imports: [OrderpopoverModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: PopoverController, useValue: { dismiss } },
        { provide: UtilityService, useValue: utility },
      ],
    });
  });

  function create(): OrderpopoverComponent {
    const fixture = TestBed.createComponent(OrderpopoverComponent);
    fixture.componentInstance.fields = FIELDS;
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  const state = (c: OrderpopoverComponent) => [c.ascdesc, c.updown, c.iconname, c.directionLabel];
  const DESC = ['desc', 'up', 'cerchiato_up', 'rilfreq.order-popover-component.label.asc'];
  const ASC = ['asc', 'down', 'cerchiato_down', 'rilfreq.order-popover-component.label.desc'];

  it.each([
    [undefined, DESC],
    ['desc', DESC],
    ['asc', ASC],
    ['x', ASC],
  ])('opens on the remembered direction %s', (dir, expected) => {
    utility.iconOrdinamento = dir;
    const c = create();
    expect(state(c)).toEqual(expected);
    c.switchUpDown();
    c.switchUpDown();
    expect(state(c)).toEqual(expected);
  });

  it.each([
    ['cognome', ['studente.cognome']],
    ['matricola', ['studente.matricola']],
    ['frequenza', []],
    ['istanteMarcatura', ['istanteMarcatura']],
  ])('highlights the fields containing %s', (prop, expected) => {
    utility.sortProp = prop;
    const c = create();
    expect(FIELDS.filter((f) => c.isSelected(f))).toEqual(expected);
  });

  it('closes with the field and the direction, or with nothing', () => {
    const c = create();
    c.switchUpDown();
    c.order('studente.matricola');
    expect(dismiss).toHaveBeenLastCalledWith({ field: 'studente.matricola', ascdesc: 'asc' });
    c.close();
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});
