/*
 * Runs the reward card against a fake HTTP backend for the points request, while owner, clinic,
 * navigator and errors are faked at service level. Creating a card starts both the points request
 * and the clinic lookup, so whatever a spec wants to control must be set up before that. Each spec
 * also has to answer the points request, or the check after it fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Environment } from '../../app/environment';
import { LoyaltyReward } from '../../models/loyalty-reward';
import { PetOwner } from '../../models/pet-owner';
import { ServiceProvider } from '../../models/service-provider';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';
import { FakeErrorService } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders, tokenExpiringIn } from '../../testing/test-providers';
import { DEFAULT_REWARD_IMAGE, RewardCardComponent } from './reward-card.component';

/**
 * The 1001 is the user id that the token in beforeEach carries; the two must agree for the request
 * to be found.
 */
const POINTS_URL = `${Environment.BASE_URL}/loyalty/1001/earnedCoins`;

describe('RewardCardComponent', () => {
  let backend: HttpTestingController;
  let errors: FakeErrorService;
  let pushes: unknown[];
  let clinicAnswer: Promise<ServiceProvider>;
  const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove Animal Hospital' });

  function card(image: unknown): ComponentFixture<RewardCardComponent> {
    const fixture = TestBed.createComponent(RewardCardComponent);
    fixture.componentRef.setInput('rewardItem', LoyaltyReward.deserialize({ rewardId: 3, title: 'Trim', image }));
    // Placed under an ion-nav before the first change detection, so the element already has a
    // stack above it when the card's hooks run.
    document.createElement('ion-nav').append(fixture.nativeElement as HTMLElement);
    fixture.detectChanges();
    return fixture;
  }
  const img = (fixture: ComponentFixture<RewardCardComponent>) =>
    (fixture.nativeElement as HTMLElement).querySelector('img');

  beforeEach(() => {
    errors = new FakeErrorService();
    pushes = [];
    clinicAnswer = Promise.resolve(clinic);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ErrorService, useValue: errors },
        { provide: PetOwnerService, useValue: { getMe: async () => PetOwner.deserialize({ serviceProvider: [501] }) } },
        {
          provide: ServiceProviderService,
          useValue: {
            getServiceProviderById: async () => {
              const found = await clinicAnswer;
              // The card reads the clinic from the session store and drops what this method
              // returns. Without this line it would never know a clinic, and openDetail would push
              // nothing.
              TestBed.inject(SessionStore).clinic.hold(found, 501);
              return found;
            },
          },
        },
        { provide: Navigator, useValue: { push: async (_stack: unknown, ...rest: unknown[]) => pushes.push(rest) } },
      ],
    });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    backend = TestBed.inject(HttpTestingController);
  });
  // Fails a spec that leaves a request unanswered.
  afterEach(() => backend.verify());

  it('many cards share one programme request, and a failure is shown', async () => {
    card('');
    card('');
    card('');
    await settle();
    // expectOne throws on no match and on several, so this line is what proves that three cards
    // sent a single request.
    backend.expectOne(POINTS_URL).flush({}, { status: 500, statusText: 'Error' });
    await settle();
    // Each card subscribes with its own error handler, so the number of reports is left open.
    expect(errors.shown.length).toBeGreaterThan(0);
  });

  it.each([
    ['no picture', '', DEFAULT_REWARD_IMAGE],
    ['no picture field', undefined, DEFAULT_REWARD_IMAGE],
    [
      'a served picture, at the medium size',
      'trim.png',
      `${Environment.BASE_URL}/public/file/serve/thumb_800_trim.png`,
    ],
  ])('%s', async (_name, image, src) => {
    const fixture = card(image);
    // Answered for the sake of the closing check; the picture depends on the input alone.
    backend.expectOne(POINTS_URL).flush({ loyaltyProgram: {} });
    expect(img(fixture)?.getAttribute('src')).toBe(src);
  });

  it('a picture that fails to load gives way to the default one', async () => {
    const fixture = card('gone.png');
    backend.expectOne(POINTS_URL).flush({ loyaltyProgram: {} });
    // The failure is raised by hand, as no real picture is loaded.
    img(fixture)?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img(fixture)?.getAttribute('src')).toBe(DEFAULT_REWARD_IMAGE);
  });

  it('a tap opens the detail with the clinic name, and does nothing before the clinic is known', async () => {
    let release: (value: ServiceProvider) => void = () => undefined;
    // The executor runs at once, so release is the real resolver by the next line. The promise is
    // replaced before the card exists, because creating the card starts the lookup.
    clinicAnswer = new Promise((resolve) => (release = resolve));
    const fixture = card('');
    backend.expectOne(POINTS_URL).flush({ loyaltyProgram: {} });
    fixture.componentInstance.openDetail();
    expect(pushes).toEqual([]);
    release(clinic);
    await settle();
    fixture.componentInstance.openDetail();
    // The navigator fake leaves out its first argument, the stack function, so only the page name
    // and its parameters are compared.
    expect(pushes).toEqual([
      [
        'LoyaltyItemDetailPage',
        { rewardItem: fixture.componentInstance.rewardItem(), serviceProviderName: 'Maple Grove Animal Hospital' },
      ],
    ]);
  });
});
