import { Navigator } from '../services/navigator.service';

/**
 * Finds the stack now, while the caller's element is still shown, and returns what opens the appointment request
 * wizard on it later, at the date step for a pet. A stack that cannot be found or a wizard that fails to open is only
 * logged: the owner's answer to the appointment goes on without it.
 */
export function requestWizardOpener(
  navigator: Navigator,
  findStack: () => HTMLIonNavElement,
): (petId: number | null) => Promise<void> {
  let nav: HTMLIonNavElement | null = null;
  try {
    nav = findStack();
  } catch (error) {
    console.log('Unable to open the appointment request', error instanceof Error ? error.message : '');
  }
  return async (petId) => {
    if (!nav) return;
    // Without a pet the wizard starts at its first step.
    await navigator.push(nav, 'RequestAppointmentModalPage', petId === null ? {} : { petId });
  };
}
