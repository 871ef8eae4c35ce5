/*
 * Renders the component with messages deserialized from plain fields and reads the time and the
 * check marks back from the DOM. Each case calls show first, which sets both inputs and waits
 * until the fixture is stable; the small query helpers then look at the page as it stands.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ChatMessage } from '../../models/chat-message';
import { coreTestProviders } from '../../testing/test-providers';
import { MessageReadStatusComponent } from './message-read-status.component';

describe('MessageReadStatusComponent', () => {
  let fixture: ComponentFixture<MessageReadStatusComponent>;
  let host: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    fixture = TestBed.createComponent(MessageReadStatusComponent);
    host = fixture.nativeElement;
  });

  async function show(fields: Record<string, unknown>, hideReadStatus = false): Promise<void> {
    // The case's fields are spread last, so they could also replace the default id and type.
    fixture.componentRef.setInput('message', ChatMessage.deserialize({ id: 1, type: 'TXT', ...fields }));
    fixture.componentRef.setInput('hideReadStatus', hideReadStatus);
    await fixture.whenStable();
  }
  // Counts read marks as well, since those carry both classes: a read message gives 2 here and 1
  // in readMarks.
  const marks = () => host.querySelectorAll('.quavel-checkmark').length;
  const readMarks = () => host.querySelectorAll('.quavel-checkmark.read-checkmark').length;
  const time = () => host.querySelector('.message-time')!.textContent;

  // The hours test the edges of the 12-hour clock: 0:05 must read 12:05 am and 12:00 must read
  // 12:00 pm.
  it.each([
    ['afternoon', new Date(2019, 2, 5, 16, 7), '04:07 pm'],
    ['just after midnight', new Date(2019, 2, 5, 0, 5), '12:05 am'],
    ['noon', new Date(2019, 2, 5, 12, 0), '12:00 pm'],
  ])('shows the time in the %s', async (_, at, text) => {
    await show({ receivedByServer: at.getTime() });
    expect(time()).toBe(text);
  });

  // The numbers are all marks, then read marks. A time of 0 counts as not set, and a read time
  // alone yields both marks, because the component treats a read message as received.
  it.each([
    ['neither receipt', {}, 0, 0],
    ['a receipt time of 0', { receivedByClient: 0, readByClient: 0 }, 0, 0],
    ['received', { receivedByClient: 5 }, 1, 0],
    ['read', { receivedByClient: 5, readByClient: 6 }, 2, 1],
    ['read without a delivery time', { readByClient: 6 }, 2, 1],
  ])('with %s shows its marks', async (_, receipts, all, read) => {
    await show({ receivedByServer: 1, ...receipts });
    expect(marks()).toBe(all);
    expect(readMarks()).toBe(read);
  });

  it('shows only the time when asked to', async () => {
    // Both receipts are set, so two marks would appear here without the flag.
    await show({ receivedByServer: 1, receivedByClient: 5, readByClient: 6 }, true);
    expect(marks()).toBe(0);
    expect(time()).not.toBe('');
  });
});
