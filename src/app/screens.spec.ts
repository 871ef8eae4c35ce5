/*
 * Guards the link between ScreenParams and the screens themselves, which the compiler does not
 * check because parameters reach a component by name. A typed table lists the parameter keys of
 * every screen; the test then loads each screen that has some through its real SCREENS entry and
 * compares the keys with the inputs Angular reports for the class.
 */
import { reflectComponentType } from '@angular/core';
import type { ScreenName, ScreenParams } from './screen-params';
import { SCREENS } from './screens';

/**
 * Every key each screen is opened with, true where the screen takes it as an input. The type lists every key of the
 * navigator's map, so a parameter added there must be added here. A key the screen does not take at opening (false)
 * is one its stack writes back into the parameters later.
 */
type OpeningKeys = {
  /**
   * TabsPage, typed undefined, takes the first branch and needs no keys. EnterInviteCodePage is an
   * object or undefined, so it takes the second, where NonNullable strips the undefined and leaves
   * code. The -? makes optional parameters such as alt obligatory here, so leaving one out does
   * not compile.
   */
  [K in ScreenName]: [ScreenParams[K]] extends [undefined]
    ? Record<never, never>
    : { [P in keyof NonNullable<ScreenParams[K]>]-?: boolean };
};

/**
 * The compiler checks that the keys are there, not whether true or false is right. A false key is
 * simply skipped by the test, so marking one false by mistake hides a missing input.
 */
const OPENING_KEYS: OpeningKeys = {
  TabsPage: {},
  UpdateAppPage: {},
  WelcomePage: {},
  EnterInviteCodePage: { code: true },
  GetStartedPage: {},
  InviteErrorPage: {},
  InvitationCodeHelpModalPage: {},
  SetInitialPasswordPage: { code: true },
  TermsAndConditionsPage: {},
  TermsAndConditionsModalPage: { newVersion: true },
  LoginPage: {},
  ForgotPasswordPage: {},
  ForgotPasswordEmailNotFoundPage: {},
  EmailLearnWhyPage: {},
  SelectClinicPage: { email: true, petOwnerList: true },
  ConfirmClinicPage: { emailOrNumber: true, invitePetOwner: true },
  NoClinicFoundPage: { email: true, phone: true },
  RegisteredUserPage: {},
  RegisteredSameUserPage: { invitePetOwner: true },
  SelectClinicAccessPage: { email: true, phone: true, name: true, serviceProviders: true },
  RequestClinicAccessPage: { email: true, phone: true, name: true, serviceProvider: true },
  RequestClinicPage: { email: true, phone: true, name: true, serviceProvider: true },
  RequestClinicSentPage: { serviceProvider: true },
  SubmitYourClinicPage: { email: true },
  OnboardingInformationModalPage: {},
  MessagingPage: {},
  SetupPaymentTermsPage: { serviceProvider: true, appointment: true, onCardUpdated: true },
  SetupPaymentPage: { serviceProvider: true, appointment: true, onCardUpdated: true },
  SetupPaymentErrorPage: { message: true },
  SetupPaymentConfirmedPage: {},
  EndCallOverviewPage: { duration: true, videoSession: true, total: true, serviceProvider: true, paymentEnabled: true },
  IncomingCallPage: { videoSession: true },
  VideoCallPage: { videoSession: true, serviceProvider: true },
  ImageViewerComponent: { imageUrl: true, alt: true },
  HomePage: {},
  RequestAppointmentModalPage: { petId: true, serviceProvider: true },
  ConfirmUpcomingAppointmentPage: { appointment: true },
  RequestRxModalPage: { productName: true, serviceProvider: true, pet: true, refillReminderId: true },
  ProductReminderModalPage: {
    productReminder: true,
    serviceProvider: true,
    pet: true,
    // The day chooser writes these into the dialog's parameters on its stack.
    selectedDate: false,
    selectedDay: false,
    selectedMonth: false,
    selectedYear: false,
  },
  SetReminderDatePage: { selectedDay: true, selectedMonth: true, selectedYear: true },
  PetOverviewPage: {
    selectPetId: true,
    selectFirstPet: true,
    selectIfOnlyFirstPet: true,
    selectFilterPhoto: true,
    displayPetIdCard: true,
  },
  UploadPetPicturesPage: { code: true },
  PetDetailsPage: { pet: true, backLabel: true, openIdCard: true },
  PetIdCardModalPage: { pet: true, pets: true, serviceProvider: true, medicalRecordMap: true },
  ServiceProviderDetailsPage: { serviceProvider: true },
  ServiceProviderEmergencyDetailsPage: { clinicInfo: true },
  ManageClinicsPage: { clinicList: true, serviceProvider: true },
  LoyaltyRewardsPage: {},
  LoyaltyHistoryPage: { petOwnerId: true },
  HandleRewardsPage: {},
  HomeLoyaltyRebatesPage: {},
  RewardsPage: {},
  RewardInformationModalPage: { offer: true },
  RewardsModalPage: { offer: true },
  LoyaltyItemDetailPage: { rewardItem: true, serviceProviderName: true },
  ConfirmRedeemModalPage: { rewardItem: true, serviceProviderName: true },
  LoyaltyDescriptionModalPage: { description: true },
  LoyaltyAboutModalPage: { serviceProviderName: true },
  ProfilePage: {},
  ContactUsPage: { isProfileBack: true },
  GiveUsFeedbackPage: {},
  ReportBugPage: {},
  SubmitFeedbackPage: {},
  RateUsPage: {},
  IntroducePushNotificationsPage: {},
  SecurityOverviewPage: {},
  ChangeCredentialsPage: {},
  ChangePasswordPage: {},
  NotificationsPage: { isProfileBack: true },
  FeedbackOptionsPage: { isProfileBack: true },
  AdverseEventsPage: { isProfileBack: true },
};

describe('screen parameters', () => {
  // The stacks and dialogs hand each parameter to the input of its name; one the screen does not declare is lost.
  const withParameters = (Object.entries(OPENING_KEYS) as [ScreenName, Record<string, boolean>][]).filter(
    ([, keys]) => Object.keys(keys).length > 0,
  );
  // Screens with an empty entry are filtered out above, so their loaders are not run here.
  it.each(withParameters)('%s declares an input for each parameter it is opened with', async (name, keys) => {
    const screen = await SCREENS[name]();
    // templateName is the name an input is bound by, which differs from the property name when the
    // input has an alias. For a class that is no component the result is null, and the empty list
    // then fails the comparison.
    const inputs = reflectComponentType(screen)?.inputs.map((input) => input.templateName) ?? [];
    // For ProductReminderModalPage this keeps productReminder, serviceProvider and pet out of
    // seven keys.
    const taken = Object.keys(keys).filter((key) => keys[key]);
    // Extra inputs on the screen are allowed; only a missing one fails.
    expect(inputs).toEqual(expect.arrayContaining(taken));
  });
});
