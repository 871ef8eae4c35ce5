import { Injectable } from '@angular/core';

/** The part of a navigation stack the back-button policy needs. */
export interface NavigationStack {
  getLength(): Promise<number>;
  pop(): Promise<boolean>;
}

/** The tab container tells which tab's stack is selected while it is the root screen. */
@Injectable({ providedIn: 'root' })
export class TabStacks {
  selectedStack: (() => NavigationStack | null) | null = null;
}
