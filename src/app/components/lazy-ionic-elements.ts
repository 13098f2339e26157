/**
 * Ionic elements that only a few shared widgets use (the note field, the notice toggle, the search field, the pull-to-refresh)
 * are defined on first use, so they stay out of the code the app needs to start.
 */
const loaders = {
  'ion-textarea': () => import('@ionic/core/components/ion-textarea.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
  'ion-input': () => import('@ionic/core/components/ion-input.js'),
  // the inbox's segment and pull-to-refresh
  'ion-segment': () => import('@ionic/core/components/ion-segment.js'),
  'ion-segment-button': () => import('@ionic/core/components/ion-segment-button.js'),
  'ion-refresher': () => import('@ionic/core/components/ion-refresher.js'),
  'ion-refresher-content': () => import('@ionic/core/components/ion-refresher-content.js'),
} as const;

export type LazyIonicElement = keyof typeof loaders;

export function defineIonicElements(...names: LazyIonicElement[]): Promise<void> {
  return Promise.all(
    names.map(async (name) => {
      if (!customElements.get(name)) {
        (await loaders[name]()).defineCustomElement();
      }
    }),
  ).then(() => undefined);
}
