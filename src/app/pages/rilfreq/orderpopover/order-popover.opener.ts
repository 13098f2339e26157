import { Injectable, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { dialogAttributes } from '../../../components/popover-dialog';
import { CriterioOrdinamento } from '../../../models/rilfreq.models';
import { injectText } from '../../../services/text';

/** Opens the sort popover, loaded on first use; no choice when it is closed otherwise. */
@Injectable({ providedIn: 'root' })
export class OrderPopoverOpener {
  private readonly popovers = inject(PopoverController);
  private readonly animations = inject(AnimationController);
  private readonly text = injectText();

  async openOrderPopover(fields: string[]): Promise<CriterioOrdinamento | undefined> {
    const { OrderpopoverComponent } = await import('./orderpopover.module');
    const popover = await this.popovers.create({
      component: OrderpopoverComponent,
      componentProps: { fields },
      cssClass: 'order-popover-sheet',
      htmlAttributes: dialogAttributes(this.text('rilfreq.order-popover-component.title')),
      enterAnimation: (base: HTMLElement) => this.slideUp(base),
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<CriterioOrdinamento>();
    return data ?? undefined;
  }

  /**
   * Places the popover in the middle of the screen, then moves it there from half the screen's height
   * below in 200 ms (the kit's own entry would place it by the tap).
   */
  private slideUp(base: HTMLElement) {
    const root = base.shadowRoot ?? base;
    const content = root.querySelector<HTMLElement>('.popover-content');
    const backdrop = root.querySelector('ion-backdrop');
    const wrapper = root.querySelector('.popover-wrapper');
    const margin = 16;
    if (content) {
      const height = content.getBoundingClientRect().height;
      content.style.left = `${margin}px`;
      content.style.width = `calc(100% - ${2 * margin}px)`;
      // in the middle of the screen as it is, also once the phone is turned; scrolled when it is too low
      content.style.top = `max(${margin}px, calc(50% - ${Math.round(height / 2)}px))`;
      content.style.maxHeight = `calc(100% - ${2 * margin}px)`;
      content.style.overflowY = 'auto';
    }
    const shift = Math.round(window.innerHeight / 2);
    const all = this.animations.create().addElement(base).duration(200).easing('ease-out');
    if (content) {
      all.addAnimation(
        this.animations
          .create()
          .addElement(content)
          .fromTo('transform', `translateY(${shift}px)`, 'translateY(0)')
          .fromTo('opacity', '0.01', '1'),
      );
    }
    // the kit keeps the wrapper transparent until its entry shows it
    if (wrapper)
      all.addAnimation(this.animations.create().addElement(wrapper).fromTo('opacity', '0.01', '1'));
    if (backdrop) {
      all.addAnimation(
        this.animations.create().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'),
      );
    }
    return all;
  }
}
