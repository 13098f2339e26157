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
  private readonly popover = inject(PopoverController);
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

  get directionLabel(): string {
    return this.ascdesc === 'desc'
      ? 'rilfreq.order-popover-component.label.asc'
      : 'rilfreq.order-popover-component.label.desc';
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
    void this.popover.dismiss(criterio);
  }

  close(): void {
    void this.popover.dismiss();
  }
}
