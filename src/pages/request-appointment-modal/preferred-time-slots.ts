import { SelectedTimes } from './time-slot-rules';

const SLOT_ORDER: readonly (keyof SelectedTimes)[] = ['morning', 'evening', 'afternoon'];

/** First letter upper case, the rest lower case. */
export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The checked slots as the back end names them, always in the order Morning, Evening, Afternoon. */
export function preferredTimeSlots(selectedTimes: SelectedTimes): string[] {
  return SLOT_ORDER.filter((slot) => selectedTimes[slot] === true).map(capitalizeFirstLetter);
}
