import { Directive } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** The base of the attendance pages and views: navigation inside the module, under "/nav/rilfreq". */
@Directive()
export abstract class RilFreqAbstractPage {
  constructor(
    protected readonly navCtrl: NavController,
    protected readonly router: Router,
  ) {}

  /** Opens a page of the module; a refusal of its guard has already sent the user to the module's entry. */
  goto(pagina: string): void {
    console.log('go to pagina ' + pagina);
    void this.router.navigate(['/nav/rilfreq', pagina]);
  }

  /** Opens a page of the module with `params` as matrix parameters of its segment; false when refused. */
  navigateTo(page: string, params?: Record<string, string>): Promise<boolean> {
    return this.router.navigate(params ? ['/nav/rilfreq', page, params] : ['/nav/rilfreq', page]);
  }
}
