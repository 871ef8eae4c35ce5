import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { HomeDialogs } from '../../services/home-dialogs.service';
import { HomeFeed } from '../../services/home-feed.service';
import { Fakes } from '../../testing/home-fakes';
import { FakePlatform } from '../../testing/test-providers';
import { HomePage } from './home.page';

describe('HomePage', () => {
  let fakes: Fakes;
  let page: HomePage;
  let platform: FakePlatform;
  let screen: EnvironmentInjector;

  /** The screen lives as long as an injector of its own, as it would in its view, with its feed and dialogs. */
  function create(): HomePage {
    screen = createEnvironmentInjector([HomeFeed, HomeDialogs], TestBed.inject(EnvironmentInjector));
    const made = runInInjectionContext(screen, () => new HomePage());
    made.ngOnInit();
    return made;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new Fakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    platform = TestBed.inject(Platform) as unknown as FakePlatform;
    page = create();
  });

  afterEach(() => {
    if (!screen.destroyed) screen.destroy();
    vi.useRealTimers();
  });

  const feedLoads = () => fakes.refills.mock.calls.length;

  it('reloads the feed on the home-update stream only while entered', async () => {
    page.ionViewDidEnter();
    const afterEntry = feedLoads();
    fakes.homeUpdate.next();
    expect(feedLoads()).toBe(afterEntry + 1);
    page.ionViewWillLeave();
    fakes.homeUpdate.next();
    expect(feedLoads()).toBe(afterEntry + 1);
  });

  it('asks for the push status on iOS when it pauses and when it leaves', () => {
    platform.pause.next();
    page.ionViewWillLeave();
    expect(fakes.pushStatus).toHaveBeenCalledTimes(2);
    platform.platforms = ['desktop'];
    platform.pause.next();
    expect(fakes.pushStatus).toHaveBeenCalledTimes(2);
  });
});
