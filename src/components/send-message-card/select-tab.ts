import { IonTabs } from '@ionic/angular/ion-tabs';
import { TabIndex } from '../../models/tab-index';

/** Selects a tab of the tab container by its place, as a tap on its button would. */
export function selectTabByIndex(tabs: IonTabs | null, index: TabIndex): void {
  const tab = (tabs?.tabs?.get(index) as { tab?: unknown } | undefined)?.tab;
  if (tabs && typeof tab === 'string') void tabs.select(tab);
}
