/*
 * Mounts the about dialog inside a hand-made ion-modal element and checks what it shows, how its
 * close button works and when the hardware back button closes it. The setup swaps in a recording
 * back button and collects dismiss calls and tracked labels in arrays that are rebuilt for every
 * test. The tests compare these arrays as a whole, so a call made twice fails as surely as one not
 * made.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { AdobeDtmService } from '../../services/adobe-dtm.service';
import { FakePlatform, coreTestProviders } from '../../testing/test-providers';
import { AdobeBtnTrackDirective } from '../../directives/adobe-btn-track.directive';
import { OnboardingInformationModalPage } from './onboarding-information-modal.page';

/** The hardware back button's registrations, as the framework keeps them. */
class FakeBackButton {
  readonly actions: { priority: number; handler: () => void; subscription: Subscription }[] = [];
  subscribeWithPriority(priority: number, handler: () => void): Subscription {
    // The teardown refers to action, which is declared on the next line; that works because it
    // runs only on unsubscribe, when action has its value. A Subscription runs its teardown once,
    // so a second unsubscribe cannot splice out another entry.
    const subscription = new Subscription(() => this.actions.splice(this.actions.indexOf(action), 1));
    const action = { priority, handler, subscription };
    this.actions.push(action);
    return subscription;
  }
}

describe('OnboardingInformationModalPage', () => {
  let fixture: ComponentFixture<OnboardingInformationModalPage>;
  let page: OnboardingInformationModalPage;
  let backButton: FakeBackButton;
  let dismissals: unknown[][];
  let reports: string[];

  beforeEach(async () => {
    backButton = new FakeBackButton();
    dismissals = [];
    reports = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AdobeDtmService, useValue: { trackButtonClick: (label: string) => reports.push(label) } },
      ],
    });
    // Only the analytics directive is real: the framework's elements stay plain elements here.
    TestBed.overrideComponent(OnboardingInformationModalPage, {
      set: { imports: [ModalFrameComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    TestBed.overrideComponent(ModalFrameComponent, {
      set: { imports: [AdobeBtnTrackDirective], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Replaced before the page is created, so the page meets the recording button from its
    // construction on.
    (TestBed.inject(Platform) as unknown as FakePlatform & { backButton: FakeBackButton }).backButton = backButton;
    fixture = TestBed.createComponent(OnboardingInformationModalPage);
    page = fixture.componentInstance;
    // The page calls dismiss on its nearest ion-modal, so a plain element with that method is
    // enough. Each call is stored as its argument list: one call without arguments gives [[]].
    const modal = Object.assign(document.createElement('ion-modal'), {
      dismiss: async (...args: unknown[]) => {
        dismissals.push(args);
        return true;
      },
    });
    document.body.append(modal);
    // Without this move closest('ion-modal') would find no ancestor, and closing would record
    // nothing.
    modal.append(fixture.nativeElement as HTMLElement);
    await fixture.whenStable();
  });

  afterEach(() => {
    fixture.destroy();
    // The modal was put into the body by hand, so destroying the fixture alone would leave it
    // there for the next test.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  const host = () => fixture.nativeElement as HTMLElement;

  it('shows its title, the logo and the paragraph', () => {
    expect(host().querySelector('ion-title')?.textContent?.trim()).toBe('About Quavel Connect');
    expect(host().querySelector('img')?.getAttribute('src')).toBe('assets/img/general/logo-quavel.svg');
    expect(host().querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Quavel Connect is a seamless, digital platform that simplifies the connectivity between you as a pet owner and your veterinarian.',
    );
  });

  it('the close button reports its label once and dismisses the dialog without a result', () => {
    const close = host().querySelector<HTMLElement>('ion-button')!;
    expect(close.querySelector('ion-icon')?.getAttribute('name')).toBe('quavel-cross');
    close.click();
    expect(reports).toEqual(['CloseOnboardingInformationModal']);
    expect(dismissals).toEqual([[]]);
  });

  it('while shown, the hardware back button closes it, over the app policy; after it leaves it does not', () => {
    expect(backButton.actions).toEqual([]);
    // No navigation stack runs here, so the test calls the lifecycle hooks itself.
    page.ionViewWillEnter();
    expect(backButton.actions.map((action) => action.priority)).toEqual([3]);
    backButton.actions[0].handler();
    expect(dismissals).toEqual([[]]);

    page.ionViewWillLeave();
    expect(backButton.actions).toEqual([]);
  });
});
