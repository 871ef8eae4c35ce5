import type { TabContainer } from '../../directives/tab-container.directive';
import { TabIndex } from '../../models/tab-index';

/** Selects a tab of the tab container by its place, as a tap on its button would. */
export function selectTabByIndex(tabs: TabContainer | null, index: TabIndex): void {
  const tab = tabs?.tabAt(index);
  if (tabs && tab) void tabs.select(tab);
}
