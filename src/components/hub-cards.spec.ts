/*
 * Checks what the two cards of the rewards hub draw and which screen they lead to. Each test
 * places its card inside a recording nav, calls the card's navigation method directly instead of
 * clicking, waits for things to settle and then compares the recorded pushes. The nav is made anew
 * before each test and taken out of the document after it, so no push carries over.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenRegistry } from '../app/screen-registry';
import { ServiceProvider } from '../models/service-provider';
import { RecordingNav, ScreenStub, fakeScreenRegistry, recordingNav } from '../testing/appointment-fakes';
import { settle } from '../testing/settle';
import { coreTestProviders } from '../testing/test-providers';
import { LoyaltyHomeCardComponent } from './loyalty-home-card/loyalty-home-card.component';
import { RebateHomeCardComponent } from './rebate-home-card/rebate-home-card.component';

describe('the rewards hub cards', () => {
  let nav: RecordingNav;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: ScreenRegistry, useValue: fakeScreenRegistry }],
    });
    // With their imports emptied, the cards' child components stay plain elements, and the schema
    // keeps Angular from rejecting the unknown tags and properties. The override has to come
    // before `createComponent`.
    for (const card of [LoyaltyHomeCardComponent, RebateHomeCardComponent]) {
      TestBed.overrideComponent(card, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    }
    nav = recordingNav();
    document.body.append(nav);
  });

  afterEach(() => nav.remove());

  // Turns each push into plain data: the stub's name and the parameters, so a push without
  // parameters reads `['LoyaltyRewardsPage', undefined]`.
  const pushed = () => nav.pushes.map(([screen, params]) => [(screen as ScreenStub).screenName, params]);

  it('the loyalty card stays undrawn until a clinic is given, then names it and leads to the programme', async () => {
    const fixture = TestBed.createComponent(LoyaltyHomeCardComponent);
    nav.append(fixture.nativeElement as HTMLElement);
    const element = fixture.nativeElement as HTMLElement;
    fixture.componentRef.setInput('serviceProvider', undefined);
    await fixture.whenStable();
    expect(element.querySelector('.loyalty-home-card')).toBeNull();
    fixture.componentRef.setInput('serviceProvider', ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' }));
    await fixture.whenStable();
    expect(element.querySelector('.loyalty-home-card-clinic')?.textContent).toBe('Maple Grove');
    // A clinic taken away again leaves the card as it was.
    fixture.componentRef.setInput('serviceProvider', null);
    await fixture.whenStable();
    expect(element.querySelector('.loyalty-home-card-clinic')?.textContent).toBe('Maple Grove');
    fixture.componentInstance.goToLoyaltyPage();
    await settle();
    expect(pushed()).toEqual([['LoyaltyRewardsPage', undefined]]);
    fixture.destroy();
  });

  it('the rebates card is always drawn and leads to the rebates', async () => {
    const fixture = TestBed.createComponent(RebateHomeCardComponent);
    nav.append(fixture.nativeElement as HTMLElement);
    await fixture.whenStable();
    // Read node by node: the scoped styles mark each element with an attribute of their own.
    const nodes = (fixture.nativeElement as HTMLElement).querySelector('.hub-card-text')?.childNodes ?? [];
    // A BR node has an empty `textContent`, so it is written out as `<br>`. Without that the two
    // lines would join as "favoriteproducts". Should the text element be absent, the empty list
    // gives '' and the comparison fails.
    const text = [...nodes].map((node) => (node.nodeName === 'BR' ? '<br>' : node.textContent)).join('');
    expect(text).toBe('Save on your favorite<br>products');
    fixture.componentInstance.goToRebatesPage();
    await settle();
    expect(pushed()).toEqual([['RewardsPage', undefined]]);
    fixture.destroy();
  });
});
