import type { Appointment } from '../models/appointment';
import type { InvitePetOwner } from '../models/invite-pet-owner';
import type { LoyaltyReward } from '../models/loyalty-reward';
import type { MedicalRecord } from '../models/medical-record';
import type { Pet } from '../models/pet';
import type { PetOverviewPageParams } from '../models/pet-overview-page-params';
import type { ProductReminderModalPageParams } from '../models/product-reminder-modal-page-params';
import type { RebateOffer } from '../models/rebate-offer';
import type { RecordId } from '../models/record-id';
import type { RequestRxModalPageParams } from '../models/request-rx-modal-page-params';
import type { SelectClinicAccessPageParams } from '../models/select-clinic-access-page-params';
import type { ServiceProvider } from '../models/service-provider';
import type { SetReminderDatePageParams } from '../models/set-reminder-date-page-params';
import type { SetupPaymentPageParams } from '../models/setup-payment-page-params';
import type { VideoSession } from '../models/video-session';
import type { ServiceProviderService } from '../services/service-provider.service';

/** The contact texts of a clinic search that found no clinic, or of the owner on the clinic-manager road. */
export interface ClinicContactParams {
  email: string;
  phone: string;
}

/** A clinic with the contact texts of whoever asks it for access. */
export interface ClinicAccessRequestParams extends ClinicContactParams {
  name: string;
  serviceProvider: ServiceProvider;
}

export interface EndCallOverviewPageParams {
  duration: number | undefined;
  videoSession: RecordId | VideoSession;
  /** cents as the charges summary sent them */
  total: unknown;
  serviceProvider: ServiceProvider;
  paymentEnabled: boolean;
}

export interface ManageClinicsPageParams {
  clinicList: Awaited<ReturnType<ServiceProviderService['getAvailableClinics']>>;
  serviceProvider: ServiceProvider | undefined;
}

/**
 * Every screen by name, with the navigation parameters it is opened with; `undefined` where it takes none, and
 * `| undefined` where its openers may leave them out. Types only: this file imports no screen.
 */
export interface ScreenParams {
  // App core and shell
  TabsPage: undefined;
  UpdateAppPage: undefined;
  // Onboarding and sign-in
  WelcomePage: undefined;
  EnterInviteCodePage: { code: string } | undefined;
  GetStartedPage: undefined;
  InviteErrorPage: undefined;
  InvitationCodeHelpModalPage: undefined;
  SetInitialPasswordPage: { code: string };
  TermsAndConditionsPage: undefined;
  TermsAndConditionsModalPage: { newVersion: boolean } | undefined;
  LoginPage: undefined;
  ForgotPasswordPage: undefined;
  ForgotPasswordEmailNotFoundPage: undefined;
  EmailLearnWhyPage: undefined;
  SelectClinicPage: { email: string; petOwnerList: InvitePetOwner[] };
  ConfirmClinicPage: { emailOrNumber: string; invitePetOwner: InvitePetOwner };
  NoClinicFoundPage: ClinicContactParams;
  RegisteredUserPage: undefined;
  RegisteredSameUserPage: { invitePetOwner: InvitePetOwner | undefined };
  SelectClinicAccessPage: SelectClinicAccessPageParams;
  RequestClinicAccessPage: ClinicAccessRequestParams;
  RequestClinicPage: ClinicAccessRequestParams;
  RequestClinicSentPage: { serviceProvider: ServiceProvider };
  SubmitYourClinicPage: { email: string };
  OnboardingInformationModalPage: undefined;
  // Messaging, video consultations and payments
  MessagingPage: undefined;
  SetupPaymentTermsPage: SetupPaymentPageParams;
  SetupPaymentPage: SetupPaymentPageParams;
  SetupPaymentErrorPage: { message: string };
  SetupPaymentConfirmedPage: undefined;
  EndCallOverviewPage: EndCallOverviewPageParams;
  IncomingCallPage: { videoSession: VideoSession };
  VideoCallPage: { videoSession: VideoSession; serviceProvider: ServiceProvider | undefined };
  /** A chat picture's served address, over the whole screen. */
  /** alt: what the picture shows, read out in the viewer */
  ImageViewerComponent: { imageUrl: string; alt?: string };
  // Home feed and care
  HomePage: undefined;
  /** Without a pet the wizard starts at its first step. */
  RequestAppointmentModalPage: { petId?: number; serviceProvider?: ServiceProvider };
  ConfirmUpcomingAppointmentPage: { appointment: Appointment };
  RequestRxModalPage: RequestRxModalPageParams;
  ProductReminderModalPage: ProductReminderModalPageParams;
  SetReminderDatePage: SetReminderDatePageParams;
  // Pets and clinics
  PetOverviewPage: PetOverviewPageParams;
  UploadPetPicturesPage: { code: string };
  PetDetailsPage: { pet: Pet | null | undefined; backLabel?: string; openIdCard?: boolean };
  PetIdCardModalPage: {
    pet: Pet;
    pets: Pet[];
    serviceProvider: ServiceProvider;
    medicalRecordMap: ReadonlyMap<number | null, MedicalRecord[]>;
  };
  ServiceProviderDetailsPage: { serviceProvider: ServiceProvider };
  ServiceProviderEmergencyDetailsPage: { clinicInfo: ServiceProvider };
  ManageClinicsPage: ManageClinicsPageParams;
  // Rewards and loyalty
  LoyaltyRewardsPage: undefined;
  LoyaltyHistoryPage: { petOwnerId: number };
  HandleRewardsPage: undefined;
  HomeLoyaltyRebatesPage: undefined;
  RewardsPage: undefined;
  RewardInformationModalPage: { offer: RebateOffer };
  RewardsModalPage: { offer: RebateOffer };
  LoyaltyItemDetailPage: { rewardItem: LoyaltyReward; serviceProviderName: string };
  ConfirmRedeemModalPage: { rewardItem: LoyaltyReward; serviceProviderName: string };
  LoyaltyDescriptionModalPage: { description: string };
  LoyaltyAboutModalPage: { serviceProviderName: string };
  // Profile, settings and feedback
  ProfilePage: undefined;
  ContactUsPage: { isProfileBack?: boolean } | undefined;
  GiveUsFeedbackPage: undefined;
  ReportBugPage: undefined;
  SubmitFeedbackPage: undefined;
  RateUsPage: undefined;
  IntroducePushNotificationsPage: undefined;
  SecurityOverviewPage: undefined;
  ChangeCredentialsPage: undefined;
  ChangePasswordPage: undefined;
  NotificationsPage: { isProfileBack?: boolean } | undefined;
  FeedbackOptionsPage: { isProfileBack?: boolean } | undefined;
  AdverseEventsPage: { isProfileBack?: boolean } | undefined;
}

export type ScreenName = keyof ScreenParams;

/** A screen's parameters as trailing arguments: optional where the screen can be opened without them. */
export type ScreenArgs<K extends ScreenName, Rest extends unknown[] = []> = undefined extends ScreenParams[K]
  ? [params?: ScreenParams[K], ...rest: Rest]
  : [params: ScreenParams[K], ...rest: Rest];

/** One parameter of a screen as its openers pass it: the type the screen's input of that name accepts. */
export type ScreenParam<K extends ScreenName, P extends keyof NonNullable<ScreenParams[K]>> = NonNullable<
  ScreenParams[K]
>[P];
