/** Resolves once a framework element has rendered its inner elements; at once for any other element. */
export function whenReady(element: HTMLElement): Promise<unknown> {
  const ready = (element as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  return typeof ready === 'function' ? ready.call(element).catch(() => undefined) : Promise.resolve();
}
