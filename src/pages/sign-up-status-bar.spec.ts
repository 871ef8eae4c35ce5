import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { NEVER, Subscription } from 'rxjs';
import { ScreenRegistry } from '../app/screen-registry';
import { AppShell } from '../platform/app-shell';
import { ApptentiveProvider } from '../services/apptentive.provider';
import { DeeplinkingService } from '../services/deeplinking.service';
import { MetaService } from '../services/meta.service';
import { PushService } from '../services/push.service';
import { PetService } from '../services/pet.service';
import { FakePlatform, FakeShell, coreTestProviders } from '../testing/test-providers';
import { ConfirmClinicPage } from './confirm-clinic/confirm-clinic.page';
import { EnterInviteCodePage } from './enter-invite-code/enter-invite-code.page';
import { ForgotPasswordPage } from './forgot-password/forgot-password.page';
import { GetStartedPage } from './get-started/get-started.page';
import { InvitationCodeHelpModalPage } from './invitation-code-help-modal/invitation-code-help-modal.page';
import { LoginPage } from './login/login.page';
import { NoClinicFoundPage } from './no-clinic-found/no-clinic-found.page';
import { RegisteredSameUserPage } from './registered-same-user/registered-same-user.page';
import { RegisteredUserPage } from './registered-user/registered-user.page';
import { SelectClinicPage } from './select-clinic/select-clinic.page';
import { SetInitialPasswordPage } from './set-initial-password/set-initial-password.page';
import { TermsAndConditionsModalPage } from './terms-and-conditions-modal/terms-and-conditions-modal.page';
import { UploadPetPicturesPage } from './upload-pet-pictures/upload-pet-pictures.page';

/**
 * Both hooks are optional: `lifecycle` skips a missing one, while the event on the host is
 * dispatched regardless.
 */
interface Screen {
  ionViewWillEnter?(): void;
  ionViewWillLeave?(): void;
}

/** What the navigation stack does on a transition: the event on the screen's host, then the screen's own hook. */
function lifecycle(host: HTMLElement, screen: unknown, name: 'ionViewWillEnter' | 'ionViewWillLeave'): void {
  host.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  (screen as Screen)[name]?.();
}

// Every screen here but the two dialogs hands the light style back when it is left.
const screens: [name: string, component: Type<unknown>, leaveRestoresLight: boolean][] = [
  ['EnterInviteCodePage', EnterInviteCodePage, true],
  ['InvitationCodeHelpModalPage', InvitationCodeHelpModalPage, false],
  ['SetInitialPasswordPage', SetInitialPasswordPage, true],
  ['GetStartedPage', GetStartedPage, true],
  ['SelectClinicPage', SelectClinicPage, true],
  ['ConfirmClinicPage', ConfirmClinicPage, true],
  ['NoClinicFoundPage', NoClinicFoundPage, true],
  ['RegisteredUserPage', RegisteredUserPage, true],
  ['RegisteredSameUserPage', RegisteredSameUserPage, true],
  ['LoginPage', LoginPage, true],
  ['ForgotPasswordPage', ForgotPasswordPage, true],
  ['TermsAndConditionsModalPage', TermsAndConditionsModalPage, false],
  ['UploadPetPicturesPage', UploadPetPicturesPage, true],
];

describe('status bar of the sign-up and sign-in screens', () => {
  afterEach(() => {
    // The ion-nav is added to the body by hand, outside the fixture, so destroying the fixture
    // does not remove it.
    document.body.innerHTML = '';
  });

  // Answers two snapshots: the styles recorded after entering, and all of them after leaving.
  async function enterAndLeave(component: Type<unknown>, platform: string): Promise<FakeShell['statusBarStyles'][]> {
    // The streams that never emit and the promises that never resolve keep the screens waiting, so
    // no service answer can interfere between entering and leaving.
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: DeeplinkingService, useValue: { codeObservable: NEVER, resetCode: () => undefined } },
        { provide: ApptentiveProvider, useValue: { logEvent: () => undefined } },
        { provide: ScreenRegistry, useValue: { load: () => new Promise(() => undefined) } },
        { provide: ModalController, useValue: { create: () => new Promise(() => undefined) } },
        { provide: MetaService, useValue: { loadTermsAndConditions: () => NEVER, isApiValid: () => NEVER } },
        { provide: PetService, useValue: { getMyPets: () => NEVER } },
        // Signing in wires push up; nothing of it runs while a screen is entered or left.
        { provide: PushService, useValue: {} },
      ],
    });
    // Only the lifecycle hooks matter here, not what the screens draw.
    TestBed.overrideComponent(component, { set: { imports: [], template: '' } });
    // The platform and its back button have to be prepared before the component is created, so
    // that the screen finds them from its constructor on. The subscription handed out is an empty
    // one that can be unsubscribed.
    const fakePlatform = TestBed.inject(Platform) as unknown as FakePlatform;
    fakePlatform.platforms = [platform];
    Object.assign(fakePlatform, { backButton: { subscribeWithPriority: () => new Subscription() } });
    const shell = TestBed.inject(AppShell) as FakeShell;
    const fixture = TestBed.createComponent(component);
    const nav = document.createElement('ion-nav');
    nav.append(fixture.nativeElement as HTMLElement);
    document.body.append(nav);
    await fixture.whenStable();

    const host = fixture.nativeElement as HTMLElement;
    lifecycle(host, fixture.componentInstance, 'ionViewWillEnter');
    // Copied, because a style added to the same array on leaving would otherwise show up in this
    // snapshot as well.
    const afterEnter = [...shell.statusBarStyles];
    lifecycle(host, fixture.componentInstance, 'ionViewWillLeave');
    const afterLeave = [...shell.statusBarStyles];
    fixture.destroy();
    return [afterEnter, afterLeave];
  }

  // Two platforms for each of the 13 screens make 26 cases.
  const cases = screens.flatMap(([name, component, leaveRestoresLight]) =>
    (['ios', 'android'] as const).map((platform) => {
      // Entering is expected to set a style on iOS only. LoginPage on iOS expects ['default'] and
      // then ['default', 'light']; on Android [] and then ['light']. A dialog such as
      // InvitationCodeHelpModalPage adds nothing on leaving, so its two lists are equal.
      const onEnter = platform === 'ios' ? ['default'] : [];
      return { name, component, platform, onEnter, onLeave: leaveRestoresLight ? [...onEnter, 'light'] : onEnter };
    }),
  );

  it.each(cases)(
    '$name on $platform: $onEnter after entering, $onLeave after leaving',
    async ({ component, platform, onEnter, onLeave }) => {
      const [afterEnter, afterLeave] = await enterAndLeave(component, platform);
      // The whole list is compared, so a style set twice fails the case just as a missing one
      // does.
      expect(afterEnter).toEqual(onEnter);
      expect(afterLeave).toEqual(onLeave);
    },
  );
});
