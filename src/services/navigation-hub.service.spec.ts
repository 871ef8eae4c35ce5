import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../app/app-constants';
import { PetOverviewPageParams } from '../models/pet-overview-page-params';
import { TabIndex } from '../models/tab-index';
import { coreTestProviders } from '../testing/test-providers';
import { ClinicManagerLauncher } from './clinic-manager-launcher.service';
import { EventBus } from './event-bus.service';
import { NavigationHub, TabsHost } from './navigation-hub.service';
import { PaymentLauncher } from './payment-launcher.service';
import { PetOwnerService } from './pet-owner.service';
import { ServiceProviderService } from './service-provider.service';
import { SettingsService } from './settings.service';

const { EVENTS } = AppConstants;

/** A tab container that records what the hub asks of it. */
function fakeHost(name: string, log: string[]): TabsHost {
  return {
    petOverviewPageParams: new PetOverviewPageParams(),
    clinicManager: {
      isLoadingClinicList: false,
      manageClinics: () => log.push(`${name}:manage`),
    } as unknown as ClinicManagerLauncher,
    rewardsTabShown: () => true,
    selectTab: (index) => log.push(`${name}:select:${TabIndex[index]}`),
    shownTab: () => TabIndex.HOME_PAGE,
    tabStack: () => null,
    rootStack: () => document.createElement('ion-nav'),
    showMessagingPage: () => log.push(`${name}:messaging`),
    showHome: () => log.push(`${name}:home`),
    showRequestAppointmentPage: () => log.push(`${name}:request`),
  };
}

describe('NavigationHub', () => {
  let hub: NavigationHub;
  let events: EventBus;
  let log: string[];

  beforeEach(() => {
    log = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        // Only the routing is under test: the screens' own work is not reached.
        ...[ServiceProviderService, SettingsService, PetOwnerService, PaymentLauncher].map((provide) => ({
          provide,
          useValue: {},
        })),
      ],
    });
    hub = TestBed.inject(NavigationHub);
    events = TestBed.inject(EventBus);
  });

  const publishAll = () => {
    events.publish(EVENTS.PAGE_PROFILE, false);
    events.publish(EVENTS.OPEN_CLINICS_MANAGER);
  };

  it('routes the topics to the attached tab container only, and to none once it detached', () => {
    const first = fakeHost('first', log);
    hub.attach(first);
    publishAll();
    expect(log).toEqual(['first:select:PROFILE_PAGE', 'first:manage']);

    log.length = 0;
    hub.detach(first);
    publishAll();
    expect(log).toEqual([]);
  });

  it('a second tab container takes the topics over; the first one leaving later takes nothing with it', () => {
    const first = fakeHost('first', log);
    const second = fakeHost('second', log);
    hub.attach(first);
    hub.attach(second);
    hub.detach(first);
    events.publish(EVENTS.PAGE_HOME);
    expect(log).toEqual(['second:select:HOME_PAGE']);
  });

  it('leaves other subscribers of the same topics alone', () => {
    const host = fakeHost('host', log);
    const others = vi.fn();
    events.subscribe(EVENTS.PAGE_MESSAGING, others);
    hub.attach(host);
    hub.detach(host);
    events.publish(EVENTS.PAGE_MESSAGING);
    expect(others).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });
});
