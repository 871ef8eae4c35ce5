import { ElementRef, Signal, effect, inject } from '@angular/core';

/**
 * Hands each signal input of a form element's proxy to the element's property of the same name whenever its bound
 * value changes. An input never bound leaves the element's own default alone.
 */
export function forwardInputs<E extends HTMLElement>(inputs: { [name: string]: Signal<unknown> }): E {
  const element: E = inject(ElementRef).nativeElement;
  const properties = element as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(inputs)) {
    let bound = false;
    effect(() => {
      const next = value();
      if (next === undefined && !bound) return;
      bound = true;
      properties[name] = next;
    });
  }
  return element;
}
