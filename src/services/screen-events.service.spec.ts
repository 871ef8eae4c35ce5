/*
 * Dispatches each reported event on an attached element and expects exactly one emission, with
 * will-present ignored.
 */
import { TestBed } from '@angular/core/testing';
import { EnteredScreen, ScreenEvents } from './screen-events.service';

describe('ScreenEvents', () => {
  it.each([
    'ionViewDidEnter',
    'ionActionSheetDidPresent',
    'ionAlertDidPresent',
    'ionLoadingDidPresent',
    'ionToastDidPresent',
  ])('reports %s with its element, also when the event does not bubble', (type) => {
    const seen: EnteredScreen[] = [];
    TestBed.inject(ScreenEvents).entered$.subscribe((screen) => seen.push(screen));
    // The document sees a non-bubbling event only in the capture phase, and only from an element
    // attached to it.
    const element = document.body.appendChild(document.createElement('ion-alert'));
    element.dispatchEvent(new CustomEvent(type, { bubbles: false }));
    element.dispatchEvent(new CustomEvent('ionAlertWillPresent'));
    expect(seen).toEqual([{ element }]);
    element.remove();
  });
});
