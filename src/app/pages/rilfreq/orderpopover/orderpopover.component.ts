import { Component, Input, OnInit, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { CriterioOrdinamento } from '../../../models/rilfreq.models';
import { UtilityService } from '../../../services/rilfreq/utility.service';

/** The choice of a list's sort field and direction, opened on the remembered sort. */
@Component({
  selector: 'app-orderpopover',
  templateUrl: './orderpopover.component.html',
  styleUrls: ['./orderpopover.component.scss'],
  standalone: false,
})
export class OrderpopoverComponent implements OnInit {
  // not "popover": the UI kit sets that property on the component to its own element
  private readonly popovers = inject(PopoverController);
  private readonly utility = inject(UtilityService);

  @Input() fields: string[] = [];

  selected = '';
  ascdesc: 'asc' | 'desc' = 'desc';
  updown: 'up' | 'down' = 'up';
  iconname = 'cerchiato_up';

  ngOnInit(): void {
    this.selected = this.utility.sortProp;
    const dir = this.utility.iconOrdinamento;
    const descending = !dir || dir === 'desc';
    this.updown = descending ? 'down' : 'up';
    this.switchUpDown();
  }

  /** The two directions as the popover names them. */
  readonly directions = [
    { value: 'asc', label: 'rilfreq.order-popover-component.label.asc' },
    { value: 'desc', label: 'rilfreq.order-popover-component.label.desc' },
  ] as const;

  /** A tap on a direction: the other one switches to it, the current one stays. */
  choose(direction: 'asc' | 'desc'): void {
    if (direction !== this.ascdesc) this.switchUpDown();
  }

  isSelected(field: string): boolean {
    return !!this.selected && field.includes(this.selected);
  }

  switchUpDown(): void {
    this.updown = this.updown === 'up' ? 'down' : 'up';
    this.iconname = 'cerchiato_' + this.updown;
    this.ascdesc = this.updown === 'up' ? 'desc' : 'asc';
  }

  order(field: string): void {
    const criterio: CriterioOrdinamento = { field, ascdesc: this.ascdesc };
    void this.popovers.dismiss(criterio);
  }

  close(): void {
    void this.popovers.dismiss();
  }
}
