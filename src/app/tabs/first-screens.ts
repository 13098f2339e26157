/**
 * The page modules of the screens start-up can end on. The routes load them through these, and the landing
 * page fetches them ahead while it waits for the start-up answer.
 */
export const loadTabs = () => import('./tabs.module').then((m) => m.TabsPageModule);
export const loadLogin = () => import('../pages/login/login.module').then((m) => m.LoginPageModule);
export const loadHome = () => import('../pages/home/home.module').then((m) => m.HomePageModule);

/** Starts fetching the shell with the sign-in or the home page; never rejects. */
export function prefetchFirstScreen(page: 'login' | 'home'): void {
  for (const load of [loadTabs, page === 'login' ? loadLogin : loadHome]) {
    load().catch((err: unknown) => console.log('Page code not fetched ahead', err));
  }
}
