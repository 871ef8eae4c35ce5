/*
 * Checks how a dialog gets its accessible name and how a node is found inside it, on plain
 * elements with no Angular set-up. Each test builds its dialog through `dialogWith`, which puts
 * the given content in the light DOM and the box with the dialog role in a shadow root, then hands
 * the element to the functions under test. Built dialogs stay in the body afterwards, so a test
 * has to look through the element it got back, not through the document.
 */
import { describe, expect, it } from 'vitest';
import { containsDeep, dialogTitle, nameDialog } from './dialog-accessibility.service';

function dialogWith(html: string): HTMLElement {
  // A plain host: once another spec has defined ion-modal, creating one attaches the framework's own shadow root.
  const dialog = document.createElement('div');
  dialog.innerHTML = html;
  // The root has to be open: `shadowRoot` is null for a closed one, and `nameDialog` would then
  // find no box to label.
  const shadow = dialog.attachShadow({ mode: 'open' });
  shadow.innerHTML = '<div role="dialog"><slot></slot></div>';
  document.body.appendChild(dialog);
  return dialog;
}

describe('dialog names', () => {
  it.each([
    [
      'a toolbar title',
      '<div class="ion-page"><ion-title> Prescription   request </ion-title><h1>x</h1></div>',
      'Prescription request',
    ],
    [
      'the first heading without a title',
      '<div class="ion-page"><h1>Don’t miss anything!</h1><h2>Later</h2></div>',
      'Don’t miss anything!',
    ],
    [
      'the front screen of a stack',
      '<div class="ion-page ion-page-hidden"><h1>First</h1></div><div class="ion-page"><h1>Second</h1></div>',
      'Second',
    ],
    ['a heading by role', '<div class="ion-page"><div role="heading">Menu</div></div>', 'Menu'],
    [
      'an empty title, then a heading',
      '<div class="ion-page"><ion-title> </ion-title><h2>Rebates</h2></div>',
      'Rebates',
    ],
    [
      'a picture without a heading',
      '<div class="ion-page"><img alt=""><img alt="Photo you sent"></div>',
      'Photo you sent',
    ],
    ['no title at all', '<div class="ion-page"><p>Text</p></div>', null],
  ])('takes %s', (_, html, title) => {
    expect(dialogTitle(dialogWith(html))).toBe(title);
  });

  it('labels the dialog box in the shadow root, and leaves an untitled one as it is', () => {
    const titled = dialogWith('<div class="ion-page"><ion-title>Pet ID</ion-title></div>');
    nameDialog(titled);
    expect(titled.shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Pet ID');
    // No title is found here, so the attribute must be absent, not present with an empty value.
    const untitled = dialogWith('<div class="ion-page"></div>');
    nameDialog(untitled);
    expect(untitled.shadowRoot!.querySelector('[role="dialog"]')!.hasAttribute('aria-label')).toBe(false);
  });

  it('finds a node inside a dialog through shadow roots, and not one outside', () => {
    const dialog = dialogWith('<div class="ion-page"><span id="host"></span></div>');
    const host = dialog.querySelector('#host')!;
    const inner = document.createElement('button');
    // The button's parent is this inner root, whose own `parentNode` is null; the search gets from
    // there to the span only through `host`.
    host.attachShadow({ mode: 'open' }).appendChild(inner);
    expect(containsDeep(dialog, inner)).toBe(true);
    expect(containsDeep(dialog, dialog.shadowRoot!.querySelector('[role="dialog"]')!)).toBe(true);
    expect(containsDeep(dialog, document.body)).toBe(false);
  });
});
