/**
 * The navigation stack a screen is on: the nearest `ion-nav` around its element. Screens push on it, so a screen
 * inside a dialog with a stack of its own pushes on the dialog's stack, and one in a tab on that tab's stack.
 */
export function navStackOf(element: HTMLElement): HTMLIonNavElement {
  const nav = element.closest('ion-nav');
  if (!nav) throw new Error(`<${element.tagName.toLowerCase()}> is not on a navigation stack (no ion-nav around it)`);
  return nav;
}

/** Takes the screen of that element off its stack without animation, wherever it stands; false when it is gone. */
export async function removeScreenOf(element: HTMLElement): Promise<boolean> {
  const nav = element.closest('ion-nav');
  if (!nav) return false;
  const length = await nav.getLength();
  for (let index = length - 1; index >= 0; index--) {
    if ((await nav.getByIndex(index))?.element === element) {
      return nav.removeIndex(index, 1, { animated: false });
    }
  }
  return false;
}
