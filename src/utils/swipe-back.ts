/** Switches swipe-back off for a stack; the returned function puts back what the stack had before. */
export function disableSwipeBack(nav: HTMLIonNavElement | null): () => void {
  if (!nav) return () => undefined;
  const before = nav.swipeGesture;
  nav.swipeGesture = false;
  return () => {
    nav.swipeGesture = before ?? true;
  };
}
