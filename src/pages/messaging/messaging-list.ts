import { ChatMessage } from '../../models/chat-message';

/** The first answers offered on an empty chat, with their analytics codes, index by index. */
export const PREDEFINED_ANSWERS: readonly string[] = [
  'I would like to scheduled an appointment',
  'I need to refill a script',
  'I need to cancel/edit an existing appointment',
];
export const PREDEFINED_ANSWERS_METRICS: readonly string[] = [
  'ScheduledAppointment',
  'RefillScript',
  'CancelAppointment',
];

export function metricAnswer(text: string): string {
  const index = PREDEFINED_ANSWERS.indexOf(text);
  return index < 0 ? '' : (PREDEFINED_ANSWERS_METRICS[index] ?? '');
}

/** A text worth sending holds something besides blanks; it goes as typed. */
export function isSendable(text: string): boolean {
  return text.trim() !== '';
}

/**
 * What stays in the text area once a send is answered: only the sent text goes, so what was typed after it while the
 * send was pending stays; a text edited meanwhile stays as it is.
 */
export function textAfterSend(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length) : current;
}

/** The jump-to-bottom button: the list is more than one screen height above its bottom. */
export function moreMessagesButtonShown(contentHeight: number, scrollHeight: number, scrollTop: number): boolean {
  if (![contentHeight, scrollHeight, scrollTop].every(Number.isFinite)) return false;
  return scrollHeight - scrollTop - contentHeight > contentHeight;
}

function byReceived(a: ChatMessage, b: ChatMessage): number {
  return (a.receivedByServer ?? 0) - (b.receivedByServer ?? 0);
}

/** The shown list with every stored message it lacks, by the time the back end received them; a new list. */
export function withStoredMessages(shown: readonly ChatMessage[], stored: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(shown.map((message) => String(message.id)));
  const added = stored.filter((message) => message.id !== null && !ids.has(String(message.id)));
  return added.length === 0 ? [...shown] : [...shown, ...added].sort(byReceived);
}

/** Paging back: the next older page to ask for, or null when none is left. */
export function nextOlderPage(currentPage: number, pageCount: number | undefined): number | null {
  const next = currentPage + 1;
  return pageCount === undefined || next >= pageCount ? null : next;
}
