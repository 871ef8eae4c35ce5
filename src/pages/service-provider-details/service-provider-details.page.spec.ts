/*
 * Renders the clinic details screen from hand-made clinic records and checks what it shows and
 * what a tap sets off. A record goes through ServiceProvider.deserialize into open(), which builds
 * the screen and fills the shared fixture and page; the DOM helpers read that fixture, so they
 * need open() to have run first. Taps end in recorders: opened links, map destinations, tracked
 * labels and screens pushed on the stack.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenRegistry } from '../../app/screen-registry';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { AdobeBtnTrackDirective } from '../../directives/adobe-btn-track.directive';
import { ServiceProvider } from '../../models/service-provider';
import { ExternalLinks } from '../../platform/external-links';
import { MapsLauncher } from '../../platform/maps-launcher';
import { AdobeDtmService } from '../../services/adobe-dtm.service';
import { RecordingNav, ScreenStub, fakeScreenRegistry, recordingNav } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { FakeLinks, FakeMapsLauncher, coreTestProviders } from '../../testing/test-providers';
import { ServiceProviderDetailsPage } from './service-provider-details.page';
import { createScreen } from '../../testing/screen-fixture';

/**
 * The hours travel as JSON text inside the record, hence the stringify. Sunday has times although
 * it is not open, so a line that reads "Closed" proves that the flag decides and not missing
 * times.
 */
const HOURS = JSON.stringify([
  { label: 'Monday', start: '08:00 AM', end: '05:00 PM', open: true },
  { label: 'Sunday', start: '08:00 AM', end: '05:00 PM', open: false },
]);

const MAPLE_GROVE = {
  id: 501,
  name: 'Maple Grove Animal Hospital',
  serviceProviderImageUrl: 'clinic-maple-grove.svg',
  webAddress: 'https://maplegrove-vet.example.com',
  publicEmailaddress: 'frontdesk@maplegrove-vet.example.com',
  contactDetails: {
    street: '1200 Maple Grove Road',
    city: 'Columbus',
    state: 'OH',
    zipCode: '43215',
    phoneNumber: '(614) 555-0142',
  },
  openingHours: { id: 8501, openingHours: HOURS },
  emergencyContactDetails: { disabled: false, name: 'Columbus Pet Emergency Center', phone: '6145550199' },
};

/**
 * The merge is shallow: a changed contactDetails or openingHours replaces the whole nested object.
 * A test that alters just the phone number therefore spreads MAPLE_GROVE.contactDetails itself, or
 * street and city would be gone.
 */
const clinic = (changes: Record<string, unknown> = {}) => ServiceProvider.deserialize({ ...MAPLE_GROVE, ...changes });

describe('ServiceProviderDetailsPage', () => {
  let fixture: ComponentFixture<ServiceProviderDetailsPage>;
  let page: ServiceProviderDetailsPage;
  let stack: RecordingNav;
  let tracked: string[];
  let params: Record<string, unknown>;

  const links = () => TestBed.inject(ExternalLinks) as FakeLinks;
  const maps = () => TestBed.inject(MapsLauncher) as FakeMapsLauncher;
  const element = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => element().querySelector<HTMLElement>(selector);
  // An absent element reads as an empty string, so this helper can't tell a hidden row from an
  // empty one.
  const text = (selector: string) => (find(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  /** The texts an element shows, each text node one word group, as a reader sees them apart. */
  const shownTexts = (node: Element) => {
    // textContent would run neighbouring elements together, as in "Monday08:00 AM". Walking the
    // text nodes keeps them apart: "Monday" and "08:00 AM - 05:00 PM" become "Monday | 08:00 AM -
    // 05:00 PM".
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let current = walker.nextNode(); current; current = walker.nextNode()) {
      const part = (current.textContent ?? '').trim();
      if (part) parts.push(part);
    }
    return parts.join(' | ');
  };

  async function open(given: Record<string, unknown>): Promise<void> {
    params = given;
    fixture = createScreen(ServiceProviderDetailsPage, params);
    page = fixture.componentInstance;
    // The screen is placed inside the recording stack before it settles, so the stack is an
    // ancestor of the page's host element when a tap navigates.
    stack.append(fixture.nativeElement as HTMLElement);
    await fixture.whenStable();
  }

  beforeEach(() => {
    tracked = [];
    stack = recordingNav();
    document.body.append(stack);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ScreenRegistry, useValue: fakeScreenRegistry },
        { provide: AdobeDtmService, useValue: { trackButtonClick: (label: string) => tracked.push(label) } },
      ],
    });
    // `set` replaces the component's whole import list, so the button, image and tracking
    // directive stay real while other components in the template become plain elements, which the
    // schema permits. Overrides must be in place before the screen is created.
    TestBed.overrideComponent(ServiceProviderDetailsPage, {
      set: {
        imports: [ActionButtonComponent, FallbackImageComponent, AdobeBtnTrackDirective],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    TestBed.overrideComponent(ActionButtonComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });
  afterEach(() => stack.remove());

  it('shows a day’s times for any value of `open` that counts as true, and "Closed" for every other', async () => {
    const OPEN_VALUES: [string, unknown][] = [
      ['true', true],
      ['"yes"', 'yes'],
      ['1', 1],
      ['"true"', 'true'],
      ['an object', {}],
      ['false', false],
      ['0', 0],
      ['""', ''],
      ['null', null],
      ['missing', undefined],
    ];
    // JSON.stringify drops a key whose value is undefined but keeps null, so the "missing" day
    // reaches the page with no open key at all, unlike the "null" day.
    const days = OPEN_VALUES.map(([label, open]) => ({ label, start: '8:00', end: '17:00', open }));
    await open({ serviceProvider: clinic({ openingHours: { id: 1, openingHours: JSON.stringify(days) } }) });
    expect([...element().querySelectorAll('.provider-details-hours-line')].map(shownTexts)).toEqual([
      'true | 8:00 - 17:00',
      '"yes" | 8:00 - 17:00',
      '1 | 8:00 - 17:00',
      '"true" | 8:00 - 17:00',
      'an object | 8:00 - 17:00',
      'false | Closed',
      '0 | Closed',
      '"" | Closed',
      'null | Closed',
      'missing | Closed',
    ]);
  });

  it('shows every row of a clinic with every detail, in order, with the name under the picture', async () => {
    await open({ serviceProvider: clinic() });

    expect(text('.provider-details-name')).toBe('Maple Grove Animal Hospital');
    expect(find('.provider-details-picture img')?.getAttribute('src')).toContain(
      'thumb_square_400_clinic-maple-grove.svg',
    );
    const rows = [...element().querySelectorAll('.provider-details-row')].map((row) => [
      row.querySelector('i')?.className,
      shownTexts(row),
    ]);
    expect(rows).toEqual([
      ['quavel-location', '1200 Maple Grove Road | Columbus, OH 43215'],
      ['quavel-phone', '(614) 555-0142'],
      ['quavel-mail', 'frontdesk@maplegrove-vet.example.com'],
      ['quavel-website', 'https://maplegrove-vet.example.com'],
      ['quavel-clock', 'Monday | 08:00 AM - 05:00 PM | Sunday | Closed'],
    ]);
    // The row check above sees the hours as one joined text; this one proves that a day and its
    // times share a line.
    expect([...element().querySelectorAll('.provider-details-hours-line')].map(shownTexts)).toEqual([
      'Monday | 08:00 AM - 05:00 PM',
      'Sunday | Closed',
    ]);
    expect(find('action-button.emergency-button')?.getAttribute('label')).toBe('Emergency contact');
  });

  // Columns: row name, selector, links opened, map destinations, tracked label. Both recorders are
  // checked in each case, so a tap that also opened something else would fail. A null label means
  // that the tap reports nothing, as for the web address.
  it.each([
    [
      'the address',
      '.provider-details-address',
      [],
      ['1200 Maple Grove Road, Columbus, OH 43215'],
      'OpenMapsServiceProvider',
    ],
    ['the phone', '.provider-details-phone', ['tel:6145550142'], [], 'PhoneCallServiceProvider'],
    [
      'the e-mail',
      '.provider-details-email',
      ['mailto:frontdesk@maplegrove-vet.example.com'],
      [],
      'MailToServiceProvider',
    ],
    ['the web address', '.provider-details-web', ['https://maplegrove-vet.example.com'], [], null],
  ])('a tap on %s opens it and reports its label', async (_row, selector, opened, destinations, label) => {
    await open({ serviceProvider: clinic() });
    find(selector)!.click();
    expect(links().opened).toEqual(opened);
    expect(maps().destinations).toEqual(destinations);
    expect(tracked).toEqual(label === null ? [] : [label]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an address without a scheme', 'www.maplegrove-vet.example.com'],
    ['a data address', 'data:text/html,<b>x</b>'],
  ])('the web row of %s shows the text but opens nothing', async (_case, webAddress) => {
    await open({ serviceProvider: clinic({ webAddress }) });
    expect(text('.provider-details-web')).toBe(webAddress);
    find('.provider-details-web')!.click();
    expect(links().opened).toEqual([]);
  });

  // Characters other than digits are dropped one by one, and the digits after them still count:
  // 614, 555, 0142 and the 9 of "ext=9" join to 61455501429. With no digit left, as for "n/a", no
  // tel link is opened.
  it.each([
    ['holds no digits', 'n/a', []],
    ['carries markup', '614<b>555</b>0142;ext=9', ['tel:61455501429']],
  ])('a phone number that %s dials only digits', async (_case, phoneNumber, opened) => {
    await open({ serviceProvider: clinic({ contactDetails: { ...MAPLE_GROVE.contactDetails, phoneNumber } }) });
    expect(text('.provider-details-phone')).toBe(phoneNumber);
    find('.provider-details-phone')!.click();
    expect(links().opened).toEqual(opened);
  });

  // The "?" that would start the header part of a mailto link arrives as %3F and "=" as %3D, so
  // bcc stays part of the address. A text without a valid address opens no link.
  it.each([
    ['no valid address', 'front desk', []],
    [
      'a query of its own',
      'desk@vet.example.com?bcc=all.example.com',
      ['mailto:desk@vet.example.com%3Fbcc%3Dall.example.com'],
    ],
  ])('an e-mail address with %s never adds a header', async (_case, publicEmailaddress, opened) => {
    await open({ serviceProvider: clinic({ publicEmailaddress }) });
    find('.provider-details-email')!.click();
    expect(links().opened).toEqual(opened);
  });

  it('leaves out the rows without text and shows only the second address line without a street', async () => {
    await open({
      serviceProvider: clinic({
        contactDetails: { city: 'Columbus', state: 'OH', zipCode: '43215' },
        publicEmailaddress: '',
        webAddress: '',
        openingHours: { id: 8501, openingHours: '[]' },
      }),
    });
    // The second class names the row, so this relies on the class order in the template. The exact
    // list also proves that the phone, e-mail, web and hours rows are gone, the phone because the
    // replaced contactDetails has no number.
    expect([...element().querySelectorAll('.provider-details-row')].map((row) => row.classList[1])).toEqual([
      'provider-details-address',
    ]);
    expect(element().querySelectorAll('.provider-details-address .provider-details-line').length).toBe(1);
    expect(text('.provider-details-address')).toBe('Columbus, OH 43215');
    find('.provider-details-address')!.click();
    expect(maps().destinations).toEqual(['Columbus, OH 43215']);
  });

  // Absent parts leave no comma or blank behind: a lone state reads "OH", not ", OH". The map gets
  // the same text as the row shows.
  it.each([
    ['no address at all', {}, '–'],
    ['only a state', { state: 'OH' }, 'OH'],
    ['only a zip code', { zipCode: '43215' }, '43215'],
  ])('the address row with %s', async (_case, contactDetails, shown) => {
    await open({ serviceProvider: clinic({ contactDetails }) });
    expect(text('.provider-details-address')).toBe(shown);
    find('.provider-details-address')!.click();
    expect(maps().destinations).toEqual([shown]);
  });

  // A contact counts as enabled unless its disabled flag is set, so one without the flag shows the
  // button, while a missing or null contact hides it.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['disabled', { disabled: true, name: 'Night vet' }, false],
    ['not disabled', { disabled: false, name: 'Night vet' }, true],
    ['without the switch', { name: 'Night vet' }, true],
  ])('an emergency contact %s: the button shown is %s', async (_case, emergencyContactDetails, shown) => {
    const record: Record<string, unknown> = { ...MAPLE_GROVE, emergencyContactDetails };
    // Spreading an undefined value still leaves the key in the record, so it is deleted to make
    // the contact truly absent.
    if (emergencyContactDetails === undefined) delete record['emergencyContactDetails'];
    await open({ serviceProvider: ServiceProvider.deserialize(record) });
    expect(page.enableButton()).toBe(shown);
    expect(find('action-button.emergency-button') !== null).toBe(shown);
  });

  it('shows a screen without the button when no clinic was passed', async () => {
    await open({});
    expect(page.enableButton()).toBe(false);
    expect(text('.provider-details-address')).toBe('–');
  });

  it('opens the emergency screen on the same stack with the shown clinic', async () => {
    const shown = clinic();
    await open({ serviceProvider: shown });
    find('action-button.emergency-button .action-button-native')!.click();
    await settle();
    expect(stack.pushes).toEqual([[new ScreenStub('ServiceProviderEmergencyDetailsPage'), { clinicInfo: shown }]]);
    // toEqual above would accept a copy; toBe demands the very object that was passed in.
    expect((stack.pushes[0][1] as { clinicInfo: unknown }).clinicInfo).toBe(shown);
    expect(tracked).toEqual(['ShowClinicEmergencyInformation']);
  });

  it('binds the clinic texts as text', async () => {
    await open({
      serviceProvider: clinic({ name: '<img src=x onerror=alert(1)>Vet', webAddress: '<b>web</b>' }),
    });
    // Parsed as HTML, the name would leave an img element and just the text "Vet"; finding the
    // full markup in the text content shows that it was escaped.
    expect(text('.provider-details-name')).toBe('<img src=x onerror=alert(1)>Vet');
    expect(element().querySelector('.provider-details-name img, .provider-details-web b')).toBeNull();
  });
});
