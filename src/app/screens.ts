/*
 * Maps each screen name to a function that yields the screen's component class. WelcomePage is
 * imported statically and wrapped in a resolved promise; the other entries start a dynamic import
 * when called and pick the class out of the loaded module. Nothing is remembered here:
 * ScreenRegistry.load calls an entry by name, keeps its promise and drops it on failure, and
 * pushScreenOn puts the resulting class on a stack. The ScreenLoaders type turns a screen name
 * without an entry into a compile error.
 */
import { Type } from '@angular/core';
import { WelcomePage } from '../pages/welcome/welcome.page';
import type { ScreenLoader, ScreenLoaders } from './screen-registry';

// Only the signed-out start screen is in the initial bundle; every other screen's code loads on first use
// (the welcome screen prefetches the signed-in ones while it is idle).
const eager =
  (screen: Type<unknown>): ScreenLoader =>
  () =>
    Promise.resolve(screen);

/** Every screen's code by name, registered with the app's providers. */
export const SCREENS: ScreenLoaders = {
  // App core and shell
  TabsPage: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
  // The arrow function holds the import back until the entry is called. A bare import(...) as the
  // value would start fetching the code as soon as this module ran.
  UpdateAppPage: () => import('../pages/update-app/update-app.page').then((m) => m.UpdateAppPage),
  // Onboarding and sign-in
  WelcomePage: eager(WelcomePage),
  // The path is a literal so that the bundler can find the module at build time and split it into
  // a chunk of its own.
  EnterInviteCodePage: () =>
    import('../pages/enter-invite-code/enter-invite-code.page').then((m) => m.EnterInviteCodePage),
  GetStartedPage: () => import('../pages/get-started/get-started.page').then((m) => m.GetStartedPage),
  InviteErrorPage: () => import('../pages/invite-error/invite-error.page').then((m) => m.InviteErrorPage),
  // A dynamic import resolves to the module object, not to the class, so then() has to pick the
  // export. A misspelt export name does not compile.
  InvitationCodeHelpModalPage: () =>
    import('../pages/invitation-code-help-modal/invitation-code-help-modal.page').then(
      (m) => m.InvitationCodeHelpModalPage,
    ),
  // Needs a code from its opener, while EnterInviteCodePage can be opened without one. Loaders
  // know nothing of this: parameters travel beside the class, in the push.
  SetInitialPasswordPage: () =>
    import('../pages/set-initial-password/set-initial-password.page').then((m) => m.SetInitialPasswordPage),
  TermsAndConditionsPage: () =>
    import('../pages/terms-and-conditions/terms-and-conditions.page').then((m) => m.TermsAndConditionsPage),
  TermsAndConditionsModalPage: () =>
    import('../pages/terms-and-conditions-modal/terms-and-conditions-modal.page').then(
      (m) => m.TermsAndConditionsModalPage,
    ),
  // A ScreenLoader promises just some component class, so another page's class under this key
  // would still compile. The spec for screen parameters would not notice either, as this screen
  // takes none; key, path and export must be matched by hand.
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  ForgotPasswordPage: () => import('../pages/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  ForgotPasswordEmailNotFoundPage: () =>
    import('../pages/forgot-password-email-not-found/forgot-password-email-not-found.page').then(
      (m) => m.ForgotPasswordEmailNotFoundPage,
    ),
  EmailLearnWhyPage: () => import('../pages/email-learn-why/email-learn-why.page').then((m) => m.EmailLearnWhyPage),
  SelectClinicPage: () => import('../pages/select-clinic/select-clinic.page').then((m) => m.SelectClinicPage),
  ConfirmClinicPage: () => import('../pages/confirm-clinic/confirm-clinic.page').then((m) => m.ConfirmClinicPage),
  NoClinicFoundPage: () => import('../pages/no-clinic-found/no-clinic-found.page').then((m) => m.NoClinicFoundPage),
  RegisteredUserPage: () => import('../pages/registered-user/registered-user.page').then((m) => m.RegisteredUserPage),
  // The opener must pass invitePetOwner, though its value may be undefined.
  RegisteredSameUserPage: () =>
    import('../pages/registered-same-user/registered-same-user.page').then((m) => m.RegisteredSameUserPage),
  SelectClinicAccessPage: () =>
    import('../pages/select-clinic-access/select-clinic-access.page').then((m) => m.SelectClinicAccessPage),
  // Shares ClinicAccessRequestParams with RequestClinicPage, so a parameter added to that type
  // needs an input on both screens.
  RequestClinicAccessPage: () =>
    import('../pages/request-clinic-access/request-clinic-access.page').then((m) => m.RequestClinicAccessPage),
  RequestClinicPage: () => import('../pages/request-clinic/request-clinic.page').then((m) => m.RequestClinicPage),
  RequestClinicSentPage: () =>
    import('../pages/request-clinic-sent/request-clinic-sent.page').then((m) => m.RequestClinicSentPage),
  SubmitYourClinicPage: () =>
    import('../pages/submit-your-clinic/submit-your-clinic.page').then((m) => m.SubmitYourClinicPage),
  OnboardingInformationModalPage: () =>
    import('../pages/onboarding-information-modal/onboarding-information-modal.page').then(
      (m) => m.OnboardingInformationModalPage,
    ),
  // Messaging, video consultations and payments
  MessagingPage: () => import('../pages/messaging/messaging.page').then((m) => m.MessagingPage),
  // Takes the same parameters as SetupPaymentPage: serviceProvider, appointment and onCardUpdated
  // have to be inputs of both.
  SetupPaymentTermsPage: () =>
    import('../pages/setup-payment-terms/setup-payment-terms.page').then((m) => m.SetupPaymentTermsPage),
  SetupPaymentPage: () => import('../pages/setup-payment/setup-payment.page').then((m) => m.SetupPaymentPage),
  SetupPaymentErrorPage: () =>
    import('../pages/setup-payment-error/setup-payment-error.page').then((m) => m.SetupPaymentErrorPage),
  SetupPaymentConfirmedPage: () =>
    import('../pages/setup-payment-confirmed/setup-payment-confirmed.page').then((m) => m.SetupPaymentConfirmedPage),
  EndCallOverviewPage: () =>
    import('../pages/end-call-overview/end-call-overview.page').then((m) => m.EndCallOverviewPage),
  IncomingCallPage: () => import('../pages/incoming-call/incoming-call.page').then((m) => m.IncomingCallPage),
  VideoCallPage: () => import('../pages/video-call/video-call.page').then((m) => m.VideoCallPage),
  // The one key that does not end in Page; it follows the class name, and the module is a
  // .component file. It is loaded and opened like the rest, with imageUrl required and alt
  // optional.
  ImageViewerComponent: () =>
    import('../pages/image-viewer/image-viewer.component').then((m) => m.ImageViewerComponent),
  // Home feed and care
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  RequestAppointmentModalPage: () =>
    import('../pages/request-appointment-modal/request-appointment-modal.page').then(
      (m) => m.RequestAppointmentModalPage,
    ),
  ConfirmUpcomingAppointmentPage: () =>
    import('../pages/confirm-upcoming-appointment/confirm-upcoming-appointment.page').then(
      (m) => m.ConfirmUpcomingAppointmentPage,
    ),
  RequestRxModalPage: () => import('../pages/request-rx-modal/request-rx-modal.page').then((m) => m.RequestRxModalPage),
  // Needs inputs just for productReminder, serviceProvider and pet. The selected date, day, month
  // and year are also in its parameter type but arrive after opening.
  ProductReminderModalPage: () =>
    import('../pages/product-reminder-modal/product-reminder-modal.page').then((m) => m.ProductReminderModalPage),
  SetReminderDatePage: () =>
    import('../pages/set-reminder-date/set-reminder-date.page').then((m) => m.SetReminderDatePage),
  // Pets and clinics
  PetOverviewPage: () => import('../pages/pet-overview/pet-overview.page').then((m) => m.PetOverviewPage),
  UploadPetPicturesPage: () =>
    import('../pages/upload-pet-pictures/upload-pet-pictures.page').then((m) => m.UploadPetPicturesPage),
  // The pet key must be passed even when there is no pet to show, as null or undefined; backLabel
  // and openIdCard may be left out.
  PetDetailsPage: () => import('../pages/pet-details/pet-details.page').then((m) => m.PetDetailsPage),
  PetIdCardModalPage: () =>
    import('../pages/pet-id-card-modal/pet-id-card-modal.page').then((m) => m.PetIdCardModalPage),
  ServiceProviderDetailsPage: () =>
    import('../pages/service-provider-details/service-provider-details.page').then((m) => m.ServiceProviderDetailsPage),
  // Receives its clinic as clinicInfo, whereas ServiceProviderDetailsPage calls the same type
  // serviceProvider. Openers cannot swap one screen for the other without renaming the parameter.
  ServiceProviderEmergencyDetailsPage: () =>
    import('../pages/service-provider-emergency-details/service-provider-emergency-details.page').then(
      (m) => m.ServiceProviderEmergencyDetailsPage,
    ),
  ManageClinicsPage: () => import('../pages/manage-clinics/manage-clinics.page').then((m) => m.ManageClinicsPage),
  // Rewards and loyalty
  LoyaltyRewardsPage: () => import('../pages/loyalty-rewards/loyalty-rewards.page').then((m) => m.LoyaltyRewardsPage),
  LoyaltyHistoryPage: () => import('../pages/loyalty-history/loyalty-history.page').then((m) => m.LoyaltyHistoryPage),
  HandleRewardsPage: () => import('../pages/handle-rewards/handle-rewards.page').then((m) => m.HandleRewardsPage),
  HomeLoyaltyRebatesPage: () =>
    import('../pages/home-loyalty-rebates/home-loyalty-rebates.page').then((m) => m.HomeLoyaltyRebatesPage),
  RewardsPage: () => import('../pages/rewards/rewards.page').then((m) => m.RewardsPage),
  // Takes an offer, as RewardsModalPage does, so the two differ in their code and not in how they
  // are opened.
  RewardInformationModalPage: () =>
    import('../pages/reward-information-modal/reward-information-modal.page').then((m) => m.RewardInformationModalPage),
  RewardsModalPage: () => import('../pages/rewards-modal/rewards-modal.page').then((m) => m.RewardsModalPage),
  LoyaltyItemDetailPage: () =>
    import('../pages/loyalty-item-detail/loyalty-item-detail.page').then((m) => m.LoyaltyItemDetailPage),
  // Has the same parameters as LoyaltyItemDetailPage, rewardItem and serviceProviderName, so one
  // object fits both.
  ConfirmRedeemModalPage: () =>
    import('../pages/confirm-redeem-modal/confirm-redeem-modal.page').then((m) => m.ConfirmRedeemModalPage),
  LoyaltyDescriptionModalPage: () =>
    import('../pages/loyalty-description-modal/loyalty-description-modal.page').then(
      (m) => m.LoyaltyDescriptionModalPage,
    ),
  LoyaltyAboutModalPage: () =>
    import('../pages/loyalty-about-modal/loyalty-about-modal.page').then((m) => m.LoyaltyAboutModalPage),
  // Profile, settings and feedback
  ProfilePage: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  // Can be opened with no parameters at all or with isProfileBack, like the notifications,
  // feedback options and adverse events screens.
  ContactUsPage: () => import('../pages/contact-us/contact-us.page').then((m) => m.ContactUsPage),
  GiveUsFeedbackPage: () => import('../pages/give-us-feedback/give-us-feedback.page').then((m) => m.GiveUsFeedbackPage),
  ReportBugPage: () => import('../pages/report-bug/report-bug.page').then((m) => m.ReportBugPage),
  SubmitFeedbackPage: () => import('../pages/submit-feedback/submit-feedback.page').then((m) => m.SubmitFeedbackPage),
  RateUsPage: () => import('../pages/rate-us/rate-us.page').then((m) => m.RateUsPage),
  IntroducePushNotificationsPage: () =>
    import('../pages/introduce-push-notifications/introduce-push-notifications.page').then(
      (m) => m.IntroducePushNotificationsPage,
    ),
  SecurityOverviewPage: () =>
    import('../pages/security-overview/security-overview.page').then((m) => m.SecurityOverviewPage),
  ChangeCredentialsPage: () =>
    import('../pages/change-credentials/change-credentials.page').then((m) => m.ChangeCredentialsPage),
  ChangePasswordPage: () => import('../pages/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  NotificationsPage: () => import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  FeedbackOptionsPage: () =>
    import('../pages/feedback-options/feedback-options.page').then((m) => m.FeedbackOptionsPage),
  // If an import fails, then() is skipped and the rejection passes on unchanged. The registry
  // forgets the entry, pushScreenOn logs the error and resolves false, and the next attempt calls
  // the loader afresh.
  AdverseEventsPage: () => import('../pages/adverse-events/adverse-events.page').then((m) => m.AdverseEventsPage),
};
