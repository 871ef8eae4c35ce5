/**
 * The navigation stack of the layer that shows an overlay: the framework puts dialogs beside the app's root stack,
 * so a screen a dialog hands on to goes on that stack, above the tab container.
 */
export function overlayHostStack(overlay: HTMLElement): HTMLIonNavElement {
  const nav = overlay.parentElement?.querySelector<HTMLIonNavElement>(':scope > ion-nav');
  if (!nav) throw new Error(`<${overlay.tagName.toLowerCase()}> is shown beside no navigation stack`);
  return nav;
}
