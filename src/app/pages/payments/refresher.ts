import { RefresherCustomEvent } from '@ionic/angular';
import { defineIonicElements } from '../../components/lazy-ionic-elements';

/**
 * Puts the kit's pull-to-refresh, with the crescent spinner, at the top of a page's `ion-content`. Its
 * elements are defined on first use: the refresher's Angular component would pull them into the start-up
 * code. Resolves with the refresher.
 */
export async function addRefresher(
  content: HTMLElement,
  onRefresh: (event: RefresherCustomEvent) => unknown,
): Promise<HTMLElement> {
  await defineIonicElements('ion-refresher', 'ion-refresher-content');
  const refresher = document.createElement('ion-refresher');
  refresher.setAttribute('slot', 'fixed');
  const spinner = document.createElement('ion-refresher-content');
  spinner.setAttribute('refreshing-spinner', 'crescent');
  refresher.appendChild(spinner);
  refresher.addEventListener('ionRefresh', (event) => void onRefresh(event as RefresherCustomEvent));
  content.prepend(refresher);
  return refresher;
}
