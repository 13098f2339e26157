/*
 * Checks by type alone that both IonTabs classes satisfy TabBar; `expectTypeOf` asserts nothing at
 * run time.
 */
import { IonTabs } from '@ionic/angular';
import { IonTabs as LazyIonTabs } from '@ionic/angular/lazy';
import { TabBar } from './tabs.service';

describe('TabBar', () => {
  it("is met by the UI kit's tab container, so the tab page hands it over as it is", () => {
    expectTypeOf<IonTabs>().toExtend<TabBar>();
    expectTypeOf<LazyIonTabs>().toExtend<TabBar>();
  });
});
