import { accountRoutes } from './account';
import { accountSearchRoutes } from './account-search';
import { appointmentRoutes } from './appointments';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { clinicAccessRoutes } from './clinic-access';
import { clinicRoutes } from './clinics';
import { communicationRoutes } from './communications';
import type { RouteModule } from './context';
import { featureRoutes } from './features';
import { feedbackRoutes } from './feedback';
import { fileRoutes } from './files';
import { loyaltyRoutes } from './loyalty';
import { metaRoutes } from './meta';
import { petOwnerRoutes } from './pet-owner';
import { petRoutes } from './pets';
import { pushRoutes } from './push';
import { registrationRoutes } from './registration';
import { videoSessionRoutes } from './video-sessions';
import { timelineRoutes } from './timeline';
import { reminderRoutes } from './reminders';
import { reminderAnswerRoutes } from './reminder-answers';
import { offerRoutes } from './offers';
import { paymentRoutes } from './payments';

/** Every area of the REST API; a new area is one more module here. */
export const apiRoutes: RouteModule[] = [
  authRoutes,
  accountRoutes,
  accountSearchRoutes,
  petOwnerRoutes,
  metaRoutes,
  videoSessionRoutes,
  fileRoutes,
  clinicRoutes,
  petRoutes,
  featureRoutes,
  communicationRoutes,
  pushRoutes,
  chatRoutes,
  appointmentRoutes,
  loyaltyRoutes,
  registrationRoutes,
  timelineRoutes,
  reminderRoutes,
  reminderAnswerRoutes,
  offerRoutes,
  clinicAccessRoutes,
  paymentRoutes,
  feedbackRoutes,
];
