import { Injectable } from '@angular/core';
import type { AnimationBuilder } from '@ionic/angular';

/** Custom modal transitions, registered by key at start-up and asked for by key when a dialog opens. */
@Injectable({ providedIn: 'root' })
export class ModalTransitions {
  private readonly transitions = new Map<string, AnimationBuilder>();

  register(key: string, transition: AnimationBuilder): void {
    this.transitions.set(key, transition);
  }

  get(key: string): AnimationBuilder | undefined {
    return this.transitions.get(key);
  }
}
