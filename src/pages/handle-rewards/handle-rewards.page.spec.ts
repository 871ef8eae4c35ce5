/*
 * Exercises the choice between the loyalty hub and the rebates, and the way the routing screen
 * replaces itself on its stack. Each backend answer comes from a replaceable function, so a test
 * can change it after the page exists. Some tests read chooseRoute directly; the others enter the
 * page inside a fake stack and compare the names left on it. The real rule and navigator run
 * between the page and these fakes.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EMPTY, Observable, firstValueFrom, of, throwError } from 'rxjs';
import { ScreenRegistry } from '../../app/screen-registry';
import { Feature } from '../../models/feature';
import { LoyaltyProgram } from '../../models/loyalty-program';
import { ServiceProvider } from '../../models/service-provider';
import { ErrorService } from '../../services/error.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { SettingsService } from '../../services/settings.service';
import { FakeErrorService, ScreenStub, fakeScreenRegistry } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders } from '../../testing/test-providers';
import { HandleRewardsPage } from './handle-rewards.page';

const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
const feature = (status: boolean) => Feature.deserialize({ type: 'FEATURE_LOYALTY', status })!;
const program = (enabled: boolean) => LoyaltyProgram.deserialize({ enabled, totalAmount: 10 });
/**
 * Builds an observable that errors on subscription, so it can stand in for any of the three
 * answers.
 */
const failure = () => throwError(() => ({ status: 500 }));

/** A stack that keeps its screens, as the framework's does, so that the routing screen's removal can be seen. */
function fakeStack(routing: HTMLElement) {
  // A plain element carries the stack methods the page uses, all working on the views list, which
  // begins with home below the routing screen.
  const nav = document.createElement('ion-nav');
  const views: { element: HTMLElement | string }[] = [{ element: 'page-home' }, { element: routing }];
  Object.assign(nav, {
    // The array's push returns the new length, so the comparison resolves to true, the success
    // that replaceWith waits for before removing the old screen.
    push: async (screen: ScreenStub) => views.push({ element: screen.screenName }) > 0,
    getLength: async () => views.length,
    getPrevious: async () => views[views.length - 2],
    removeIndex: async (index: number, count: number) => views.splice(index, count).length > 0,
    pop: async () => views.pop() !== undefined,
  });
  // The page has to sit inside the stack element and in the document, because replaceWith finds
  // the stack from its host and gives up when the host is disconnected.
  nav.append(routing);
  document.body.append(nav);
  return { nav, names: () => views.map((view) => (typeof view.element === 'string' ? view.element : 'routing')) };
}

describe('HandleRewardsPage', () => {
  let fixture: ComponentFixture<HandleRewardsPage>;
  let page: HandleRewardsPage;
  let errors: FakeErrorService;
  // The fakes look these up at each call, so replacing one, or the whole object, takes effect at
  // the next lookup.
  let answers: {
    clinic: () => Observable<ServiceProvider>;
    feature: () => Observable<Feature>;
    points: () => Observable<LoyaltyProgram>;
  };
  const settings = { getFeature: vi.fn(() => answers.feature()) };
  const points = { getLoyaltyPoints: vi.fn(() => answers.points()) };

  beforeEach(() => {
    // The two mocks are shared by all tests; clearing their recorded calls keeps an earlier test
    // from upsetting the check that no points were requested.
    vi.clearAllMocks();
    errors = new FakeErrorService();
    answers = { clinic: () => of(clinic), feature: () => of(feature(true)), points: () => of(program(true)) };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ServiceProviderService, useValue: { loadServiceProvider: () => answers.clinic() } },
        { provide: SettingsService, useValue: settings },
        { provide: LoyaltyService, useValue: points },
        { provide: ErrorService, useValue: errors },
        { provide: ScreenRegistry, useValue: fakeScreenRegistry },
      ],
    });
    // With the imports emptied, the schema lets the template keep its unknown elements, so the
    // page's own markup still renders without the child components.
    TestBed.overrideComponent(HandleRewardsPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    fixture = TestBed.createComponent(HandleRewardsPage);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    fixture.destroy();
    document.body.querySelectorAll('ion-nav').forEach((nav) => nav.remove());
  });

  // The hub needs both the feature and the programme. A failing points request falls back to the
  // rebates, whereas failing clinic or feature lookups are errors, tested further down. The EMPTY
  // row completes without a value, and firstValueFrom would reject if no route followed.
  it.each([
    {
      name: 'the feature on and the programme enabled',
      feature: () => of(feature(true)),
      points: () => of(program(true)),
      route: 'HomeLoyaltyRebatesPage',
    },
    {
      name: 'the feature on and the programme disabled',
      feature: () => of(feature(true)),
      points: () => of(program(false)),
      route: 'RewardsPage',
    },
    {
      name: 'the feature on and the points request failing',
      feature: () => of(feature(true)),
      points: failure,
      route: 'RewardsPage',
    },
    {
      name: 'the feature off',
      feature: () => of(feature(false)),
      points: () => of(program(true)),
      route: 'RewardsPage',
    },
    { name: 'no loyalty feature', feature: () => EMPTY, points: () => of(program(true)), route: 'RewardsPage' },
  ])('with $name goes to $route', async ({ feature: featureAnswer, points: pointsAnswer, route }) => {
    answers.feature = featureAnswer;
    answers.points = pointsAnswer;
    expect(await firstValueFrom(page.chooseRoute())).toBe(route);
    expect(settings.getFeature).toHaveBeenCalledWith(501, 'FEATURE_LOYALTY', false);
  });

  it('asks for the points only when the feature is on', async () => {
    // The points answer would still enable the programme here, so the untouched mock shows that
    // the feature switch alone ends the lookup.
    answers.feature = () => of(feature(false));
    await firstValueFrom(page.chooseRoute());
    expect(points.getLoyaltyPoints).not.toHaveBeenCalled();
  });

  it('routes once and takes its own place, so back leaves the hub', async () => {
    const stack = fakeStack(fixture.nativeElement as HTMLElement);
    page.ionViewWillEnter();
    await settle();
    // The push makes three views; the page finds itself as the previous one and removes index 3 -
    // 2 = 1, which leaves home below the hub.
    expect(stack.names()).toEqual(['page-home', 'HomeLoyaltyRebatesPage']);
    // A second entry must change nothing, because a successful push leaves the routed flag set.
    page.ionViewWillEnter();
    await settle();
    expect(stack.names()).toEqual(['page-home', 'HomeLoyaltyRebatesPage']);
    expect(errors.shown).toEqual([]);
  });

  it.each([
    { name: 'the clinic', fail: (a: typeof answers) => (a.clinic = failure) },
    { name: 'the features', fail: (a: typeof answers) => (a.feature = failure) },
  ])('a failed lookup of $name shows the alert and the way back, and a retry routes', async ({ fail }) => {
    const stack = fakeStack(fixture.nativeElement as HTMLElement);
    fail(answers);
    page.ionViewWillEnter();
    await settle();
    expect(errors.shown).toEqual([{ status: 500 }]);
    expect(page.failed()).toBe(true);
    // The failed signal reaches the markup only after a render, so the elements are queried once
    // the fixture is stable.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.handle-rewards-loading')).toBeNull();
    expect(element.querySelector('.handle-rewards-back')).not.toBeNull();

    answers = { clinic: () => of(clinic), feature: () => of(feature(false)), points: () => of(program(true)) };
    // The error handler has dropped the subscription and routed was never set, so route runs again
    // and clears failed before its new lookup.
    page.route();
    await settle();
    expect(page.failed()).toBe(false);
    expect(stack.names()).toEqual(['page-home', 'RewardsPage']);
  });
});
