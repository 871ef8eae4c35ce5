/*
 * Drives the welcome screen by calling its handlers and lifecycle hooks directly, and checks what
 * reaches the outside: pushed screens, logged events, status bar calls, modals and autoplay
 * starts. Before each test, services are replaced by recorders, the template is cut down to the
 * slides element and the pager, and the page is moved into a fake ion-nav whose push writes to a
 * shared list. Setup waits until the slides widget exists, since the autoplay tests read its
 * counter. Those tests use fake timers; several others let pending promises run through settle.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { ScreenRegistry } from '../../app/screen-registry';
import { AppShell } from '../../platform/app-shell';
import { AdobeDtmService } from '../../services/adobe-dtm.service';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { DeeplinkingService } from '../../services/deeplinking.service';
import { FakePlatform, FakeShell, coreTestProviders } from '../../testing/test-providers';
import { WelcomePage } from './welcome.page';

/** Stands for a screen class: the registry's answer for a name. */
class ScreenStub {
  constructor(readonly screenName: string) {}
}

/** What the screen uses of a started slides widget. */
interface SlidesStub {
  params: { autoplay: { disableOnInteraction: boolean } };
  autoplay: { starts: number; start(): void };
}

/** A started slides widget that only records autoplay starts. */
function startedSlides(): SlidesStub {
  // Each call builds a new object, so the counter begins at 0. The disableOnInteraction flag
  // begins as true so that a test can see the page turn it off.
  return {
    params: { autoplay: { disableOnInteraction: true } },
    autoplay: {
      starts: 0,
      start() {
        this.starts++;
      },
    },
  };
}

// The slides element's own behaviour is the browser tests' business; here its start only records autoplay starts.
// Spec files share one element registry, so the real element may be defined already: its start is replaced below.
if (!customElements.get('swiper-container')) {
  customElements.define(
    'swiper-container',
    class extends HTMLElement {
      swiper: SlidesStub | null = null;
      initialize(): void {
        this.swiper = startedSlides();
      }
    },
  );
}
/**
 * The spy goes on the prototype because Angular creates the element itself, and the instance finds
 * the replaced method there.
 */
const slidesElement = customElements.get('swiper-container')!.prototype as { initialize(): void };

describe('WelcomePage', () => {
  let fixture: ComponentFixture<WelcomePage>;
  let page: WelcomePage;
  let codes: Subject<string>;
  let pushes: [screen: unknown, params: unknown][];
  let events: string[];
  let shell: FakeShell;
  let platform: FakePlatform;
  let statusBarCalls: number;
  let modalsCreated: { component: unknown }[];
  let presented: number;

  beforeEach(async () => {
    // A plain function, not an arrow, so that this is the element being started. The mock is
    // restored after each test, so it is set up again here.
    vi.spyOn(slidesElement, 'initialize').mockImplementation(function (this: { swiper: SlidesStub | null }) {
      this.swiper = startedSlides();
    });
    codes = new Subject<string>();
    pushes = [];
    events = [];
    modalsCreated = [];
    presented = 0;
    statusBarCalls = 0;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: DeeplinkingService, useValue: { codeObservable: codes.asObservable() } },
        { provide: ScreenRegistry, useValue: { load: async (name: string) => new ScreenStub(name) } },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => events.push(name) } },
        { provide: AdobeDtmService, useValue: { trackButtonClick: () => undefined } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { component: unknown }) => {
              modalsCreated.push(options);
              return { present: async () => void presented++ };
            },
          },
        },
      ],
    });
    // Must come before the first TestBed.inject, which fixes the module. Both template references
    // stay because the page queries them with viewChild.required and would throw without them.
    TestBed.overrideComponent(WelcomePage, {
      set: {
        imports: [],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
        template: `<swiper-container #slidesView init="false"></swiper-container><div #pager></div>`,
      },
    });
    shell = TestBed.inject(AppShell) as FakeShell;
    shell.setStatusBarLightContent = () => void statusBarCalls++;
    platform = TestBed.inject(Platform) as unknown as FakePlatform;
    fixture = TestBed.createComponent(WelcomePage);
    page = fixture.componentInstance;
    // Plays the stack the page finds above its host: the fixture element is moved into it below,
    // and push records its arguments and answers true.
    const nav = Object.assign(document.createElement('ion-nav'), {
      push: async (screen: unknown, params?: unknown) => {
        pushes.push([screen, params]);
        return true;
      },
    });
    document.body.append(nav);
    nav.append(fixture.nativeElement as HTMLElement);
    await fixture.whenStable();
    // The slides start once their code has loaded.
    await vi.waitFor(() => expect(slides()).not.toBeNull());
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    fixture.destroy();
    document.querySelectorAll('ion-nav').forEach((nav) => nav.remove());
  });

  // Resolves in a new timer task, after promise callbacks already queued have run. It needs real
  // timers: under fake ones it would wait until they were advanced.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const slides = () => (page.slidesView().nativeElement as unknown as { swiper: SlidesStub }).swiper;
  const pushedNames = () => pushes.map(([screen, params]) => [(screen as ScreenStub).screenName, params]);

  it.each([
    ['showGetStarted', 'GetStartedPage', []],
    ['showLoginScreen', 'LoginPage', []],
    ['showEnterInviteCodeScreen', 'EnterInviteCodePage', ['PO_SIGNUP_INVITE']],
  ] as const)('%s pushes %s without parameters on its own stack', async (handler, screen, loggedEvents) => {
    page[handler]();
    await settle();
    expect(pushedNames()).toEqual([[screen, undefined]]);
    expect(events).toEqual(loggedEvents);
  });

  it('opens the invite-code screen with each code of an invite link while it is active, and only then', async () => {
    // Sent before entering, when nothing is subscribed, and a plain Subject does not replay it:
    // the list below holds AB12CD34 alone.
    codes.next('EARLY111');
    page.ionViewWillEnter();
    codes.next('AB12CD34');
    await settle();
    expect(pushedNames()).toEqual([['EnterInviteCodePage', { code: 'AB12CD34' }]]);

    page.ionViewWillLeave();
    expect(page.codeSubscription).toBeNull();
    codes.next('LATER222');
    await settle();
    expect(pushes).toHaveLength(1);

    // Coming back listens again, once.
    page.ionViewWillEnter();
    codes.next('AGAIN333');
    await settle();
    // The slice drops the push from the first visit. One remaining entry, not two, shows that the
    // first subscription is gone.
    expect(pushedNames().slice(1)).toEqual([['EnterInviteCodePage', { code: 'AGAIN333' }]]);
  });

  it('starts autoplay 1000 ms after entering, and keeps it on after the owner swipes', async () => {
    vi.useFakeTimers();
    page.ionViewDidEnter();
    // The async variant also runs promise callbacks, needed because the page starts autoplay
    // inside a then. At 999 ms the count is 0, at 1000 ms it is 1.
    await vi.advanceTimersByTimeAsync(999);
    expect(slides().autoplay.starts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(slides().autoplay.starts).toBe(1);
    expect(slides().params.autoplay.disableOnInteraction).toBe(false);
  });

  it('leaving before the autoplay delay runs out cancels it; each entry starts its own delay', async () => {
    vi.useFakeTimers();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(500);
    page.ionViewWillLeave();
    // 500 + 5000 ms is well past the 1000 ms delay, so a timer left running would have counted a
    // start.
    await vi.advanceTimersByTimeAsync(5000);
    expect(slides().autoplay.starts).toBe(0);

    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(slides().autoplay.starts).toBe(1);
  });

  it.each([
    [['ios'], 1],
    [['android'], 0],
    [['mobileweb'], 0],
  ])('on entering on %j sets the light status bar %i time(s)', (platforms, calls) => {
    platform.platforms = platforms;
    // As the navigation stack enters a screen: the event on its host, then its own hook.
    (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillEnter'));
    page.ionViewWillEnter();
    // The event and the hook have both run, yet ios expects 1, so setting the bar in both would
    // fail here.
    expect(statusBarCalls).toBe(calls);
  });

  it('showLearnMore presents the about dialog loaded by its name, without parameters', async () => {
    await page.showLearnMore();
    expect(modalsCreated).toEqual([{ component: new ScreenStub('OnboardingInformationModalPage') }]);
    expect(presented).toBe(1);
  });

  it('a screen outside any stack says so instead of pushing nowhere', async () => {
    const errors: unknown[][] = [];
    // Replaced by hand and put back in finally, so a failing step does not leave later tests
    // without the real console.error.
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      (fixture.nativeElement as HTMLElement).remove();
      page.showLoginScreen();
      await settle();
    } finally {
      console.error = original;
    }
    expect(pushes).toEqual([]);
    // The page does not await the push, so the failure is read from the log: the second argument
    // of the last call carries it.
    expect(String(errors.at(-1)?.[1])).toContain('not on a navigation stack');
  });
});
