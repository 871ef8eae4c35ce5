/*
 * Checks the emergency contact screen of a clinic: the order of its parts, the links and map
 * destinations a tap leads to, and the labels it reports. open() wraps the given contact details
 * in a small clinic record, passes it as clinicInfo and fills the shared fixture and page, which
 * the DOM helpers and assertions read afterwards. Phone links, map calls and tracked labels land
 * in recorders, and beforeEach starts a new label list before it sets up the module.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { AdobeBtnTrackDirective } from '../../directives/adobe-btn-track.directive';
import { ServiceProvider } from '../../models/service-provider';
import { ExternalLinks } from '../../platform/external-links';
import { MapsLauncher } from '../../platform/maps-launcher';
import { AdobeDtmService } from '../../services/adobe-dtm.service';
import { FakeLinks, FakeMapsLauncher, coreTestProviders } from '../../testing/test-providers';
import { ServiceProviderEmergencyDetailsPage } from './service-provider-emergency-details.page';
import { createScreen } from '../../testing/screen-fixture';

const NIGHT_VET = {
  disabled: false,
  name: 'Columbus Pet Emergency Center',
  image: 'emergency-columbus.svg',
  phone: '(614) 555-0199',
  street: '88 Night Owl Avenue',
  city: 'Columbus',
  state: 'OH',
  zipCode: '43220',
};

/**
 * The contact is deserialized as part of a clinic, since the screen takes a whole clinic and reads
 * the contact out of it. Keys left out here stay absent from the record; nothing from NIGHT_VET is
 * filled in.
 */
const clinicWith = (emergencyContactDetails: Record<string, unknown>) =>
  ServiceProvider.deserialize({ id: 501, name: 'Maple Grove Animal Hospital', emergencyContactDetails });

describe('ServiceProviderEmergencyDetailsPage', () => {
  let fixture: ComponentFixture<ServiceProviderEmergencyDetailsPage>;
  let page: ServiceProviderEmergencyDetailsPage;
  let tracked: string[];
  let params: Record<string, unknown>;

  const links = () => TestBed.inject(ExternalLinks) as FakeLinks;
  const maps = () => TestBed.inject(MapsLauncher) as FakeMapsLauncher;
  const element = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => element().querySelector<HTMLElement>(selector);
  const text = (selector: string) => (find(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  async function open(details: Record<string, unknown>): Promise<void> {
    params = { clinicInfo: clinicWith(details) };
    fixture = createScreen(ServiceProviderEmergencyDetailsPage, params);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  beforeEach(() => {
    tracked = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AdobeDtmService, useValue: { trackButtonClick: (label: string) => tracked.push(label) } },
      ],
    });
    // Keeps real just the parts the tests rely on: the button renders the native element they
    // click, the image its src, and the tracking directive works on the page's own template. Other
    // tags stay plain elements under the schema.
    TestBed.overrideComponent(ServiceProviderEmergencyDetailsPage, {
      set: {
        imports: [ActionButtonComponent, FallbackImageComponent, AdobeBtnTrackDirective],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    TestBed.overrideComponent(ActionButtonComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });

  it('shows the name before the picture, then the phone and address rows and both buttons', async () => {
    await open(NIGHT_VET);

    const heading = find('.emergency-details-heading')!;
    // Children are named by their first class, so the check covers their order and number but not
    // further classes.
    expect([...heading.children].map((child) => child.className.split(' ')[0])).toEqual([
      'emergency-details-name',
      'emergency-details-picture',
    ]);
    expect(text('.emergency-details-name')).toBe('Columbus Pet Emergency Center');
    expect(find('.emergency-details-picture img')?.getAttribute('src')).toContain(
      'thumb_square_400_emergency-columbus.svg',
    );
    const rows = [...element().querySelectorAll('.emergency-details-row')].map((row) => [
      row.querySelector('i')?.className,
      (row.textContent ?? '').trim(),
    ]);
    expect(rows).toEqual([
      ['quavel-phone', '(614) 555-0199'],
      ['quavel-location', '88 Night Owl Avenue, Columbus, OH 43220'],
    ]);
    // The call button carries just emergency-button, so .emergency-details-call, used for the taps
    // below, is an element around it. That nesting lets one tap reach both.
    expect(
      [...element().querySelectorAll('action-button')].map((button) => [
        button.className,
        button.getAttribute('label'),
      ]),
    ).toEqual([
      ['emergency-button', 'Call Emergency'],
      ['emergency-button-white emergency-details-map', 'Find on map'],
    ]);
    // The page hands out the clinic's own contact object, not a copy.
    expect(page.emergencyInfo()).toBe(page.serviceProvider().emergencyContactDetails);
  });

  // A click on the native element bubbles: the button reports "Call Emergency" first, then the
  // link around it reports its own label, so the order in the list matters. "Find on map" reports
  // a single label, which differs from its caption.
  it.each([
    ['the phone row', '.emergency-details-phone', ['tel:6145550199'], [], ['PhoneCallServiceProviderEmergencyDetails']],
    [
      '"Call Emergency", through its link: the button label first',
      '.emergency-details-call .action-button-native',
      ['tel:6145550199'],
      [],
      ['Call Emergency', 'PhoneCallServiceProviderEmergencyDetails'],
    ],
    [
      'the address row',
      '.emergency-details-address',
      [],
      ['88 Night Owl Avenue, Columbus, OH 43220'],
      ['OpenMapsServiceProviderEmergencyDetails'],
    ],
    [
      '"Find on map"',
      '.emergency-details-map .action-button-native',
      [],
      ['88 Night Owl Avenue, Columbus, OH 43220'],
      ['FindClinicEmergencyInMap'],
    ],
  ])('a tap on %s', async (_what, selector, opened, destinations, labels) => {
    await open(NIGHT_VET);
    find(selector)!.click();
    expect(links().opened).toEqual(opened);
    expect(maps().destinations).toEqual(destinations);
    expect(tracked).toEqual(labels);
  });

  it('without a phone hides the phone row, and "Call Emergency" still shows but opens nothing', async () => {
    await open({ ...NIGHT_VET, phone: '' });
    expect(find('.emergency-details-phone')).toBeNull();
    find('.emergency-details-call .action-button-native')!.click();
    expect(links().opened).toEqual([]);
    // The labels are reported although nothing is dialled; tracking does not depend on the number.
    expect(tracked).toEqual(['Call Emergency', 'PhoneCallServiceProviderEmergencyDetails']);
  });

  // "+" is kept for international numbers, and digits after other characters still count:
  // 614-555-0199 followed by postd=1 gives 61455501991. The numeric case shows that the phone need
  // not arrive as a string.
  it.each([
    ['a number with markup and a suffix', '614-555-0199<script>;postd=1', 'tel:61455501991'],
    ['an international number', '+1 (614) 555-0199', 'tel:+16145550199'],
    ['a number sent as a number', 6145550199, 'tel:6145550199'],
  ])('dials only the digits and "+" of %s', async (_case, phone, href) => {
    await open({ ...NIGHT_VET, phone });
    expect(text('.emergency-details-phone')).toBe(String(phone));
    find('.emergency-details-phone')!.click();
    find('.emergency-details-call .action-button-native')!.click();
    // Two entries, since the row and the button are tapped in turn; both must build the same link.
    expect(links().opened).toEqual([href, href]);
  });

  it.each([
    ['only a state', { state: 'OH' }, 'OH'],
    ['only a zip code', { zipCode: '43220' }, '43220'],
    ['no part', {}, '–'],
  ])('the address of a contact with %s', async (_case, address, shown) => {
    // Starts from a bare contact instead of NIGHT_VET, whose street and city would fill the
    // address that the case wants incomplete.
    await open({ name: 'Night vet', phone: '6145550199', ...address });
    expect(page.getDisplayAddress()).toBe(shown);
    expect(text('.emergency-details-address')).toBe(shown);
    find('.emergency-details-map .action-button-native')!.click();
    expect(maps().destinations).toEqual([shown]);
  });

  it('binds the contact texts as text', async () => {
    await open({ ...NIGHT_VET, name: '<img src=x onerror=alert(1)>Night', street: '<b>88</b>' });
    expect(text('.emergency-details-name')).toBe('<img src=x onerror=alert(1)>Night');
    // Escaped text creates no elements, so an img or b found here would mean that the contact's
    // text was parsed as HTML.
    expect(element().querySelector('.emergency-details-name img, .emergency-details-address b')).toBeNull();
  });
});
