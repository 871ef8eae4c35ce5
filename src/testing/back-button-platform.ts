import { FakePlatform } from './test-providers';

/** The framework's platform with its back button, as far as dialogs use it: one action per priority. */
export class BackButtonPlatform extends FakePlatform {
  readonly actions = new Map<number, () => void>();
  readonly backButton = {
    subscribeWithPriority: (priority: number, action: () => void) => {
      this.actions.set(priority, action);
      return { unsubscribe: () => this.actions.delete(priority) };
    },
  };
}

/** A dialog element around the screen's element, whose dismissal is recorded. */
export function fakeModalAround(element: HTMLElement): { modal: HTMLIonModalElement; dismiss: () => Promise<boolean> } {
  const modal = document.createElement('ion-modal') as HTMLIonModalElement;
  const dismiss = vi.fn(async () => true);
  Object.assign(modal, { dismiss });
  modal.append(element);
  document.body.append(modal);
  return { modal, dismiss };
}
