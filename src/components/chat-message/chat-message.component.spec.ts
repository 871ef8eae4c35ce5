/*
 * Drives the chat message component through its inputs and through clicks on its rendered DOM,
 * with navigator, browser and lookups replaced by recorders and stubs. A fresh fixture is built
 * before each test; show sets the inputs and waits for the render, and tap does the same for an
 * event message before it clicks inside the markup. Assertions then read the drawn elements, the
 * topics recorded from the event bus, or the calls the recorders kept. The bus is recorded from
 * before the component exists, so reports made during the first render count too.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { AppConstants } from '../../app/app-constants';
import { Environment } from '../../app/environment';
import { ChatMessage } from '../../models/chat-message';
import { PetOwner } from '../../models/pet-owner';
import { ServiceProvider } from '../../models/service-provider';
import { EventBus } from '../../services/event-bus.service';
import { InAppWebBrowserService } from '../../services/in-app-web-browser.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { recordTopics } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { ExternalLinks } from '../../platform/external-links';
import { FakeLinks, coreTestProviders } from '../../testing/test-providers';
import { ChatMessageComponent } from './chat-message.component';

const { EVENTS } = AppConstants;
/**
 * A number, because the component counts as initialised only with a numeric userId. Sender ids
 * pass through Number before the comparison, so messages may carry this id as 1001 or "1001".
 */
const OWNER = 1001;
const CLINIC = '2001';
const SERVE = `${Environment.BASE_URL}/public/file/serve/`;
/**
 * Months count from zero, so this is 10 March 2026 at noon, local time; the marks test expects it
 * drawn as "12:00 pm".
 */
const NOON = new Date(2026, 2, 10, 12, 0).getTime();

/**
 * Builds a text from the clinic that is already read, so tests about other things publish no read
 * report. The given fields are spread last and win, null included: readByClient: null turns the
 * message into an unread one.
 */
function chat(fields: Record<string, unknown>): ChatMessage {
  return ChatMessage.deserialize({
    id: 1,
    sessionId: 77,
    senderId: CLINIC,
    type: 'TXT',
    content: 'Hello',
    receivedByServer: NOON,
    readByClient: NOON + 1,
    ...fields,
  });
}

/**
 * Keeps the name and parameters of each present call in order, so a test can compare the whole
 * list and notice a dialog too many. It resolves to null, which does no harm as the component
 * ignores the result.
 */
class RecordingNavigator {
  presented: [string, unknown][] = [];
  async present(name: string, params: unknown): Promise<null> {
    this.presented.push([name, params]);
    return null;
  }
}

/**
 * Both ways of opening a page go into one list, tagged "in-app" or "system", so a single
 * comparison proves the address, the browser chosen and that nothing else was opened.
 */
class RecordingBrowser {
  opened: [string, string][] = [];
  openLink(url: string): null {
    this.opened.push(['in-app', url]);
    return null;
  }
  openNativeLink(url: string): void {
    this.opened.push(['system', url]);
  }
}

describe('ChatMessageComponent', () => {
  let fixture: ComponentFixture<ChatMessageComponent>;
  let host: HTMLElement;
  let topics: [string, unknown][];
  let navigator: RecordingNavigator;
  let browser: RecordingBrowser;
  // The stubbed services call this and the clinic lookup through arrow functions, at the time of
  // the tap. A test can therefore assign another lookup after the providers are configured and the
  // component is created.
  let owner: () => Promise<PetOwner>;
  let clinic: (id: number) => Promise<ServiceProvider>;

  // Recorders and lookups are assigned anew here, so a failing lookup set by one test does not
  // reach the next.
  beforeEach(() => {
    navigator = new RecordingNavigator();
    browser = new RecordingBrowser();
    owner = async () => PetOwner.deserialize({ id: OWNER, serviceProvider: [501] });
    clinic = async (id) => ServiceProvider.deserialize({ id, name: 'Maple Grove' });
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: Navigator, useValue: navigator },
        { provide: InAppWebBrowserService, useValue: browser },
        { provide: PetOwnerService, useValue: { getMe: () => owner() } },
        { provide: ServiceProviderService, useValue: { getServiceProviderById: (id: number) => clinic(id) } },
      ],
    });
    // Has to come before the component is created: its effect publishes the read topic during the
    // first render, and a later subscription could miss it.
    topics = recordTopics(TestBed.inject(EventBus), [EVENTS.CHAT_MESSAGE_READ, EVENTS.DEEPLINK_CHANGED]);
    fixture = TestBed.createComponent(ChatMessageComponent);
    host = fixture.nativeElement;
  });

  // Sets all inputs before the one wait, so the component's effect first runs with the complete
  // set. With onScreen: false given afterwards instead, an unread message would already have been
  // reported.
  async function show(message: ChatMessage | null, inputs: Record<string, unknown> = {}): Promise<void> {
    fixture.componentRef.setInput('message', message);
    fixture.componentRef.setInput('userId', OWNER);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }
  const q = (selector: string) => host.querySelector<HTMLElement>(selector);
  const all = (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)];
  // The recorder holds both topics in one list, so this and the next helper pick out their own;
  // here the count is enough, as the read report carries no payload.
  const readTopics = () => topics.filter(([topic]) => topic === EVENTS.CHAT_MESSAGE_READ).length;
  const deeplinks = () => topics.filter(([topic]) => topic === EVENTS.DEEPLINK_CHANGED).map(([, payload]) => payload);

  describe('before both inputs are set', () => {
    it.each([
      ['only a message', { message: chat({ readByClient: null }) }],
      ['only the owner', { userId: OWNER }],
    ])('with %s it draws and reports nothing', async (_, inputs) => {
      // Sets the inputs directly because show would supply the userId as well, and these cases
      // need one of the two missing. The message is unread, so only the missing owner holds its
      // report back.
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      await fixture.whenStable();
      expect(host.children.length).toBe(0);
      expect(readTopics()).toBe(0);
    });
  });

  describe('bubbles', () => {
    // The sender id appears both as a string and as a number, and a missing one means the clinic's
    // default id; the side follows from comparing it with userId.
    it.each([
      { name: 'an own text', fields: { senderId: String(OWNER) }, side: 'sender', pointer: '.chat-pointer-right' },
      { name: 'a clinic text', fields: {}, side: 'receiver', pointer: '.chat-pointer-left' },
      {
        name: 'an own link text',
        fields: { senderId: OWNER, type: 'LINK' },
        side: 'sender',
        pointer: '.chat-pointer-right',
      },
    ])('$name sits on the $side side', async ({ fields, side, pointer }) => {
      await show(chat(fields));
      expect(q('.chat-bubble')!.classList).toContain(side);
      expect(q('.chat-bubble-row')!.classList).toContain(side);
      // One pointer in total, so finding the expected one below also rules out the pointer of the
      // other side.
      expect(all('.chat-pointer').length).toBe(1);
      expect(q(pointer)).not.toBeNull();
      expect(q('.chat-text')!.textContent).toBe('Hello');
    });

    it('binds a text as text, markup and all', async () => {
      const content = '<img src="x" onerror="alert(1)"><b>bold</b>';
      await show(chat({ content }));
      // Getting the whole source back as text content shows that none of it was parsed into
      // elements.
      expect(q('.chat-text')!.textContent).toBe(content);
      expect(q('.chat-text img, .chat-text b')).toBeNull();
    });

    it('offers one button row per link of a link text, with its domain', async () => {
      await show(
        chat({ type: 'LINK', content: 'See https://www.vet.example.com/care and shop.example.org, take 1.5' }),
      );
      const rows = all('.chat-link-row');
      expect(rows.map((row) => row.querySelector('.chat-link-domain')!.textContent!.trim())).toEqual([
        'example.com',
        'example.org',
        '1.5',
      ]);
      expect(rows.every((row) => row.querySelector('i.quavel-website'))).toBe(true);
      rows[1].click();
      expect(browser.opened).toEqual([['in-app', 'http://shop.example.org']]);
    });

    it('shows a text without links without rows', async () => {
      await show(chat({ type: 'LINK', content: 'No address here' }));
      expect(all('.chat-link-row').length).toBe(0);
    });

    it('shows a picture from its large size, the file name percent-encoded, and opens it full screen', async () => {
      await show(chat({ senderId: String(OWNER), type: 'IMG', content: '../x y?.jpg' }));
      // Size prefix and file name are encoded as one piece, which gives
      // "thumb_1600_..%2Fx%20y%3F.jpg"; the slash and the question mark thus stay part of the name
      // instead of starting a path step or a query.
      const url = `${SERVE}${encodeURIComponent('thumb_1600_../x y?.jpg')}`;
      const image = q('img.chat-image')!;
      expect(image.getAttribute('src')).toBe(url);
      expect(q('.chat-bubble')!.classList).toContain('image');
      expect(q('.chat-pointer-right')!.classList).toContain('transparent');
      image.click();
      // The viewer reads the picture out as the bubble does.
      expect(navigator.presented).toEqual([['ImageViewerComponent', { imageUrl: url, alt: 'Photo you sent' }]]);
    });

    it.each([
      ['the owner', String(OWNER), 'Photo you sent'],
      ['the clinic', '801', 'Photo from Maple Grove'],
    ])('reads a picture from %s out by who sent it', async (_who, senderId, alt) => {
      // A sender id other than the owner's 1001 counts as the clinic's side, so 801 gets the
      // wording with the clinic's name.
      await show(chat({ senderId, type: 'IMG', content: 'a.jpg' }), { clinicName: 'Maple Grove' });
      expect(q('img.chat-image')!.getAttribute('alt')).toBe(alt);
    });

    it.each([
      [
        'an own message received by the clinic',
        { senderId: String(OWNER), receivedByClient: NOON, readByClient: null },
        1,
        0,
      ],
      [
        'an own message read by the clinic',
        { senderId: String(OWNER), receivedByClient: NOON, readByClient: NOON },
        2,
        1,
      ],
      [
        'an own message not yet received',
        { senderId: String(OWNER), receivedByClient: null, readByClient: null },
        0,
        0,
      ],
      ['a clinic message, read', { receivedByClient: NOON, readByClient: NOON }, 0, 0],
    ])('%s shows its marks', async (_, fields, marks, readMarks) => {
      // Marks belong to own messages: none until the clinic received it, one after that, and two
      // once read, one of which carries the read class. A clinic message shows none even with both
      // times set.
      await show(chat(fields));
      expect(all('message-read-status .quavel-checkmark').length).toBe(marks);
      expect(all('message-read-status .read-checkmark').length).toBe(readMarks);
      expect(q('message-read-status .message-time')!.textContent).toBe('12:00 pm');
    });
  });

  describe('notices', () => {
    it.each([
      ['an event with its title', { type: 'EVENT', title: 'Appointment confirmed' }, 'Appointment confirmed'],
      ['an event without a title', { type: 'EVENT' }, 'Quavel Connect Message'],
      ['an owner-only message', { type: 'PET_OWNER_ONLY_MSG', title: 'Only for you' }, 'Only for you'],
    ])('%s has a paw heading and no marks', async (_, fields, title) => {
      await show(chat({ ...fields, content: '<p>See <b>you</b></p>', receivedByClient: NOON, readByClient: NOON }));
      expect(q('.chat-notice-heading i.quavel-paw')).not.toBeNull();
      // A missing title falls back to the component's default heading.
      expect(q('.chat-notice-title')!.textContent).toBe(title);
      // Plain formatting has to pass the sanitizer unchanged, hence the comparison of the exact
      // markup.
      expect(q('.chat-html')!.innerHTML).toBe('<p>See <b>you</b></p>');
      expect(all('.quavel-checkmark').length).toBe(0);
      expect(q('.chat-bubble')).toBeNull();
    });

    it('an out-of-hours notice has no heading', async () => {
      // This type has a layout of its own, yet its content takes the same route through the
      // sanitizer as a notice, so the italic markup survives.
      await show(chat({ type: 'OUTOFHOURS', content: 'We are <i>closed</i>.' }));
      expect(q('.offline-wrapper .chat-html')!.innerHTML).toBe('We are <i>closed</i>.');
      expect(q('.chat-notice-heading')).toBeNull();
      expect(q('message-read-status')).not.toBeNull();
    });

    it('renders hostile markup harmless and keeps its link markup', async () => {
      const content = [
        '<script>window.hit = 1</script>',
        '<img src="https://x.example/a.png" onerror="window.hit = 2">',
        '<a href="javascript:window.hit=3">Bad</a>',
        '<iframe name="evil" title="frame"></iframe>',
        '<a class="link" page="timeline" id="7" style="position:fixed">Timeline</a>',
        '<span class="external-link" link="example.com" browser="in-app">Web</span>',
      ].join('');
      await show(chat({ type: 'EVENT', content }));
      const html = q('.chat-html')!;
      // Scripts, frames, event handlers and inline styles have to be gone, while the attributes
      // page, id, link and browser must stay, because the click handler reads them to decide what
      // a tap opens.
      expect(html.querySelector('script, iframe, [onerror], [style]')).toBeNull();
      // The anchor itself remains and only loses its address; a tap on it then matches neither the
      // web nor the phone schemes.
      expect(html.querySelector('a:not(.link)')!.hasAttribute('href')).toBe(false);
      const link = html.querySelector('.link')!;
      expect([link.getAttribute('page'), link.getAttribute('id')]).toEqual(['timeline', '7']);
      expect(html.querySelector('.external-link')!.getAttribute('link')).toBe('example.com');
    });

    it('draws only the divider for another type', async () => {
      // A type outside the known lists gives a null layout. The divider does not depend on the
      // layout and shows because no earlier message is given.
      await show(chat({ type: 'VIDEO' }));
      expect(q('.chat-date-divider')).not.toBeNull();
      expect(q('.chat-bubble, .chat-notice')).toBeNull();
    });
  });

  describe('taps inside event markup', () => {
    // Shows the markup as an event message and clicks the element the selector names. The event
    // must bubble, since the listener sits on the component's host, and must be cancelable, or
    // preventDefault would leave defaultPrevented false. The event is returned so that a test can
    // check just that.
    async function tap(markup: string, selector: string): Promise<MouseEvent> {
      await show(chat({ type: 'EVENT', content: markup }));
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      q(`.chat-html ${selector}`)!.dispatchEvent(event);
      // The appointment request runs through two asynchronous lookups before its dialog opens, so
      // the assertions have to wait for them.
      await settle();
      return event;
    }

    it.each([
      [
        'a timeline link with a pet',
        '<a class="link" page="timeline" id="7">T</a>',
        'a',
        [{ deeplinkRoute: '/timeline', argument1: '7' }],
      ],
      [
        'a timeline link without a pet',
        '<span class="link" page="timeline">T</span>',
        'span',
        [{ deeplinkRoute: '/timeline' }],
      ],
      [
        'a home link, tapped on its inner text',
        '<a class="link" page="home"><b>Home</b></a>',
        'b',
        [{ deeplinkRoute: '/home' }],
      ],
      ['another page', '<a class="link" page="profile">P</a>', 'a', []],
    ])('%s', async (_, markup, selector, published) => {
      // The handler walks up from the tapped element with closest, which is why a tap on the bold
      // text inside the home link still counts. The pet's id is read from an attribute and stays
      // the string "7"; a page without a case of its own publishes nothing.
      const event = await tap(markup, selector);
      expect(deeplinks()).toEqual(published);
      expect(browser.opened).toEqual([]);
      // Only an anchor has a navigation to keep from the web view.
      expect(event.defaultPrevented).toBe(markup.startsWith('<a'));
    });

    it.each([
      [
        'an in-app external link',
        '<a class="external-link" link=" example.com/a b " browser="in-app">W</a>',
        'a',
        [['in-app', 'http://example.com/ab']],
      ],
      [
        'an external link without a browser',
        '<span class="external-link" link="https://example.com">W</span>',
        'span',
        [['system', 'https://example.com']],
      ],
      [
        'an external link for another browser',
        '<span class="external-link" link="://example.com" browser="x">W</span>',
        'span',
        [['system', 'http://example.com']],
      ],
      ['an external link without an address', '<span class="external-link" browser="in-app">W</span>', 'span', []],
      ['a plain web anchor', '<a href="https://example.com/x">W</a>', 'a', [['system', 'https://example.com/x']]],
      ['an anchor whose address was removed', '<a href="javascript:alert(1)">W</a>', 'a', []],
    ])('%s', async (_, markup, selector, opened) => {
      const event = await tap(markup, selector);
      expect(browser.opened).toEqual(opened);
      expect(deeplinks()).toEqual([]);
      // An anchor is kept from navigating even when its address was removed and nothing opens.
      if (selector === 'a') expect(event.defaultPrevented).toBe(true);
    });

    it.each([['tel:+15551234'], ['mailto:care@example.com']])('hands a %s anchor to the phone', async (href) => {
      const event = await tap(`<a href="${href}">Call</a>`, 'a');
      expect(event.defaultPrevented).toBe(true);
      // The cast reaches the list kept by the fake that the core test providers supply for
      // ExternalLinks. The address arrives unchanged, without the web scheme that validatedUrl
      // would have added.
      expect((TestBed.inject(ExternalLinks) as FakeLinks).opened).toEqual([href]);
      expect(browser.opened).toEqual([]);
    });

    it("opens the appointment request for the owner's main clinic", async () => {
      // The stubbed owner lists clinic 501, which becomes the id of the second lookup; the clinic
      // found by it is what the dialog receives.
      await tap('<a class="link" page="appointment/request">Book</a>', 'a');
      expect(navigator.presented).toEqual([
        ['RequestAppointmentModalPage', { serviceProvider: expect.objectContaining({ id: 501 }) }],
      ]);
    });

    it.each([
      ['the owner lookup fails', () => (owner = () => Promise.reject(new Error('offline')))],
      ['the clinic lookup fails', () => (clinic = () => Promise.reject(new Error('offline')))],
      ['the owner has no clinic', () => (owner = async () => PetOwner.deserialize({ id: OWNER }))],
    ])('opens nothing when %s', async (_, arrange) => {
      // Must run before the tap, which starts the lookups. An owner without a clinic ends in the
      // same error handler as a failed request, because the component turns the null id into an
      // error.
      arrange();
      await tap('<a class="link" page="appointment/request">Book</a>', 'a');
      expect(navigator.presented).toEqual([]);
    });

    it('a tap outside the markup does nothing', async () => {
      await show(chat({ type: 'LINK', content: 'Visit example.com' }));
      // The text of a link bubble lies outside the sanitised markup, so the click handler returns
      // at once; in such a bubble the rows open the links.
      q('.chat-text')!.click();
      expect(browser.opened).toEqual([]);
    });
  });

  describe('the day divider', () => {
    // Takes months from 1 to 12 and subtracts one for Date, so at(2026, 3, 10, 8, 0) is 10 March,
    // 8:00 local time.
    const at = (year: number, month: number, day: number, hour: number, minute: number) =>
      new Date(year, month - 1, day, hour, minute).getTime();

    it('the first message has one', async () => {
      await show(chat({}));
      expect(q('.chat-date-divider')).not.toBeNull();
    });

    it.each([
      ['the same day', at(2026, 3, 10, 8, 0), at(2026, 3, 10, 21, 0), false],
      ['23:59 then 00:01', at(2026, 3, 9, 23, 59), at(2026, 3, 10, 0, 1), true],
      ['a day of another month', at(2026, 2, 10, 12, 0), at(2026, 3, 10, 12, 0), true],
      ['the same day of another year', at(2025, 3, 10, 12, 0), at(2026, 3, 10, 12, 0), true],
    ])('after a message of %s: %s', async (_, before, time, shown) => {
      // The calendar fields decide, not the time between: 23:59 and 00:01 are two minutes apart
      // and still get a divider, while 8:00 and 21:00 of one day do not. The last two cases share
      // the day number 10, so they fail unless month and year are compared too.
      await show(chat({ receivedByServer: time }), { momentBefore: dayjs(before) });
      expect(!!q('.chat-date-divider')).toBe(shown);
    });

    it('goes when an earlier neighbour of the same day is loaded above', async () => {
      await show(chat({ receivedByServer: at(2026, 3, 10, 9, 0) }));
      expect(q('.chat-date-divider')).not.toBeNull();
      // Older messages can arrive above one that is already drawn. Without a neighbour the divider
      // shows; the new one from 7:00 is of the same day as 9:00, so it has to disappear.
      fixture.componentRef.setInput('momentBefore', dayjs(at(2026, 3, 10, 7, 0)));
      await fixture.whenStable();
      expect(q('.chat-date-divider')).toBeNull();
    });

    it("labels today's messages", async () => {
      // Uses the current time, as a fixed date would be labelled "Today" on a single day only.
      await show(chat({ receivedByServer: Date.now() }));
      expect(q('.chat-date-label')!.textContent).toBe('Today');
    });
  });

  describe('reporting unread messages as read', () => {
    it('reports an unread message once per change of the inputs', async () => {
      await show(chat({ readByClient: null }));
      expect(readTopics()).toBe(1);
      // The effect reads momentBefore just to depend on it, so a neighbour one minute earlier
      // makes it run again. The message is still unread, hence the second report.
      fixture.componentRef.setInput('momentBefore', dayjs(NOON - 60_000));
      await fixture.whenStable();
      expect(readTopics()).toBe(2);
    });

    it.each([
      ['a read clinic message', { readByClient: NOON }],
      ['a read own message', { senderId: String(OWNER), readByClient: NOON }],
    ])('does not report %s', async (_, fields) => {
      // Once readByClient is set, neither side's message is reported.
      await show(chat(fields));
      expect(readTopics()).toBe(0);
    });

    it('reports an own unread message too: the chat service picks the receipt', async () => {
      // The condition for a report looks at readByClient and not at the sender.
      await show(chat({ senderId: String(OWNER), readByClient: null }));
      expect(readTopics()).toBe(1);
    });

    it("draws a held message's receipts as they come, and reports it again while it is unread", async () => {
      // The signal itself is the input, so later values reach the component through held.set
      // without setting an input again. Receipts arrive in three steps: no mark and one report,
      // then one mark and a second report as it is still unread, then two marks and no further
      // report.
      const held = signal(chat({ senderId: String(OWNER), receivedByClient: null, readByClient: null }));
      fixture.componentRef.setInput('heldMessage', held);
      fixture.componentRef.setInput('userId', OWNER);
      await fixture.whenStable();
      expect(all('message-read-status .quavel-checkmark').length).toBe(0);
      expect(readTopics()).toBe(1);
      held.set(chat({ senderId: String(OWNER), receivedByClient: NOON, readByClient: null }));
      await fixture.whenStable();
      expect(all('message-read-status .quavel-checkmark').length).toBe(1);
      expect(readTopics()).toBe(2);
      held.set(chat({ senderId: String(OWNER), receivedByClient: NOON, readByClient: NOON + 5 }));
      await fixture.whenStable();
      expect(all('message-read-status .quavel-checkmark').length).toBe(2);
      expect(all('message-read-status .read-checkmark').length).toBe(1);
      expect(readTopics()).toBe(2);
    });

    it('waits while the chat is not on screen and reports once it is', async () => {
      // Unread and initialised, the message lacks only visibility; the effect also depends on
      // onScreen, so turning it true is enough to send the one report.
      await show(chat({ readByClient: null }), { onScreen: false });
      expect(readTopics()).toBe(0);
      fixture.componentRef.setInput('onScreen', true);
      await fixture.whenStable();
      expect(readTopics()).toBe(1);
    });
  });
});
