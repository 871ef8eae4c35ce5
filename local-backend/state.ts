import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A JSON object from the fixtures; the named keys are the ones the back end itself reads. */
export type Json = Record<string, unknown>;

export interface Clinic extends Json {
  id: number;
  name: string;
  features?: Json[];
  outOfBusinessHour?: boolean;
}

export interface Owner extends Json {
  id: number;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  profileImageUrl: string;
  contactDetails: Json;
  serviceProvider: number[];
  /** false for an invited owner who has not set a password yet */
  registered: boolean;
  /** lowercase hex SHA-256 of the password; passwords only ever arrive as digests */
  passwordDigest: string | null;
}

export interface Pet extends Json {
  id: number;
  name: string;
  petOwnerId: number;
  serviceProviderId: number;
}

export interface Appointment extends Json {
  id: number;
  petOwner: number;
  serviceProviderId: number;
  startTimestamp: number;
  status: string;
  type: string;
}

export interface ChatSession extends Json {
  id: number;
  petOwnerId: number;
  serviceProviderId: number;
}

export interface ChatMessage extends Json {
  id: number;
  sessionId: number;
  senderId: number | string;
  type: string;
  content: string;
  receivedByServer: number;
}

export interface VideoSession extends Json {
  id: number;
  state: string;
  startTime: number;
  duration: number;
  participants: number[];
}

export interface InviteCode extends Json {
  code: string;
  petOwnerId: number;
  serviceProviderId: number;
  expiresAt: number;
}

/** The clinic's practice-system record of a person; the multi-clinic search lists these. */
export interface PracticeAccount extends Json {
  clinicId: number;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
}

/** A message from the back end that the app acts on once. */
export interface Communication extends Json {
  id: number;
  petOwnerId: number;
  action: string;
  received: boolean;
}

export interface SurveyState {
  showSurvey: boolean;
  surveyComplete: boolean;
}

export interface OwnerSettings {
  /** null: the owner never decided */
  pushNotificationEnabled: boolean | null;
  survey: SurveyState;
}

export interface LoyaltyProgram extends Json {
  lastUpdate: number;
  totalAmount: number;
  enabled: boolean;
  description: string;
  /** US cents of spending per Vorrin */
  exchangeRate: number;
}

export interface LoyaltyReward extends Json {
  rewardId: number;
  title: string;
  position: number;
  price: number;
  image: string;
}

export interface LoyaltyHistoryEntry extends Json {
  id: number;
  description: string;
  type: string;
  amount: number;
  pending: boolean;
  createdAt: number;
  updatedAt: number;
  fulfilledAt: number | null;
}

export interface LoyaltyFixtures {
  programs: Record<string, LoyaltyProgram>;
  /** catalogue per clinic id */
  rewards: Record<string, LoyaltyReward[]>;
  /** points history per owner id */
  history: Record<string, LoyaltyHistoryEntry[]>;
}

export interface PushDevice {
  deviceId: string;
  userId: number;
  platform: string;
}

export interface ImageFixture {
  file: string;
  label: string;
  background: string;
}

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

export interface Fixtures {
  clinics: Clinic[];
  owners: Owner[];
  pets: Pet[];
  appointments: Appointment[];
  chat: { sessions: ChatSession[]; messages: ChatMessage[] };
  videoSessions: VideoSession[];
  inviteCodes: InviteCode[];
  reminders: { refillReminders: Json[]; productReminders: Json[] };
  medicalRecords: Record<string, Json[]>;
  meta: { minVersion: { android: string; ios: string } };
  images: ImageFixture[];
  practiceAccounts: PracticeAccount[];
  communications: Communication[];
  ownerSettings: Record<string, OwnerSettings>;
  loyalty: LoyaltyFixtures;
  /** the pets of invited owners who have not set a password yet */
  invitedPets: Pet[];
  /** timeline entries per pet id, in no particular order */
  timelines: Record<string, Json[]>;
  /** pets the clinics' practice systems hold that the app has not taken over yet */
  practiceSystemPets: Pet[];
  /** offers per owner id, in answer order */
  offers: Record<string, Json[]>;
  /** submitted rebates per owner id, in answer order (snake-case keys, the offer inside) */
  rebates: Record<string, Json[]>;
}

const FILES: Record<keyof Fixtures, string> = {
  clinics: 'clinics.json',
  owners: 'owners.json',
  pets: 'pets.json',
  appointments: 'appointments.json',
  chat: 'chat.json',
  videoSessions: 'video-sessions.json',
  inviteCodes: 'invite-codes.json',
  reminders: 'reminders.json',
  medicalRecords: 'medical-records.json',
  meta: 'meta.json',
  images: 'images.json',
  practiceAccounts: 'practice-accounts.json',
  communications: 'communications.json',
  ownerSettings: 'owner-settings.json',
  loyalty: 'loyalty.json',
  invitedPets: 'invited-pets.json',
  timelines: 'timelines.json',
  practiceSystemPets: 'practice-system-pets.json',
  offers: 'offers.json',
  rebates: 'rebates.json',
};

export const DEFAULT_FIXTURES_DIR = join(__dirname, 'fixtures');

/** Reads the fixture files as they are; relative times stay unresolved until a state is made from them. */
export function readFixtures(dir: string = DEFAULT_FIXTURES_DIR): Fixtures {
  const result: Partial<Record<keyof Fixtures, unknown>> = {};
  for (const [key, file] of Object.entries(FILES) as Array<[keyof Fixtures, string]>) {
    result[key] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return result as Fixtures;
}

const RELATIVE_TIME = /^\$now(?:([+-])(\d+)([smhd]))?(?:@(\d{2}):(\d{2}))?$/;
const UNIT_MS = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 } as const;

/**
 * Fixture times are written relative to the moment of reset ("$now", "$now-30m", "$now+3d@10:30" = local 10:30 on
 * that day) so that upcoming appointments stay upcoming; they become epoch milliseconds here.
 */
export function resolveTime(text: string, now: number): number | null {
  const match = RELATIVE_TIME.exec(text);
  if (!match) {
    return null;
  }
  const [, sign, amount, unit, hours, minutes] = match;
  let time = now;
  if (sign) {
    time += (sign === '-' ? -1 : 1) * Number(amount) * UNIT_MS[unit as keyof typeof UNIT_MS];
  }
  if (hours !== undefined) {
    const date = new Date(time);
    date.setHours(Number(hours), Number(minutes), 0, 0);
    time = date.getTime();
  }
  return time;
}

/** A deep copy of the value with every relative time replaced by epoch milliseconds. */
export function resolveTimes<T>(value: T, now: number): T {
  if (typeof value === 'string') {
    const time = resolveTime(value, now);
    return (time ?? value) as T;
  }
  if (Array.isArray(value)) {
    return value.map((item: unknown) => resolveTimes(item, now)) as T;
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveTimes(v, now)])) as T;
  }
  return value;
}

function byNumericKey<T>(record: Record<string, T>): Map<number, T> {
  return new Map(Object.entries(record).map(([key, value]) => [Number(key), value]));
}

/** The back end's whole memory. Routes read and change it in place; a reset starts again from the fixtures. */
export class BackendState {
  clinics!: Clinic[];
  owners!: Owner[];
  pets!: Pet[];
  /** not yet taken over by the app; the take-over moves an owner's into `pets` */
  practiceSystemPets!: Pet[];
  appointments!: Appointment[];
  chatSessions!: ChatSession[];
  chatMessages!: ChatMessage[];
  videoSessions!: VideoSession[];
  inviteCodes!: InviteCode[];
  refillReminders!: Json[];
  productReminders!: Json[];
  medicalRecords!: Record<string, Json[]>;
  minVersion!: { android: string; ios: string };
  images!: Map<string, ImageFixture>;
  /** files uploaded since the last reset, by stored file name */
  uploads!: Map<string, StoredFile>;
  practiceAccounts!: PracticeAccount[];
  communications!: Communication[];
  ownerSettings!: Map<number, OwnerSettings>;
  loyaltyPrograms!: Map<number, LoyaltyProgram>;
  rewards!: Map<number, LoyaltyReward[]>;
  loyaltyHistory!: Map<number, LoyaltyHistoryEntry[]>;
  timelines!: Map<number, Json[]>;
  offers!: Map<number, Json[]>;
  rebates!: Map<number, Json[]>;
  /** push registrations by device token */
  pushDevices!: Map<string, PushDevice>;
  /** what owners sent; kept so that tests can read it back */
  appointmentRequests!: Json[];
  surveySubmissions!: Json[];
  /** prescription refill orders */
  orders!: Json[];
  /** completed sign-ups: who, with which code, and the accepted document versions */
  registrations!: Json[];
  /** the card token each owner's clinic holds, by owner id */
  paymentTokens!: Map<number, string>;
  /**
   * Accounts whose switch to another of their own linked clinics moves that clinic first and answers a token of the
   * same account, as some deployments do, instead of the "same user" answer. Set by tests.
   */
  inPlaceSwitch!: Set<number>;
  private nextIdValue = 0;

  constructor(private readonly fixtures: Fixtures) {
    this.reset();
  }

  reset(now: number = Date.now()): void {
    const f = resolveTimes(this.fixtures, now);
    this.clinics = f.clinics;
    this.owners = f.owners;
    this.pets = [...f.pets, ...f.invitedPets];
    this.practiceSystemPets = f.practiceSystemPets;
    this.appointments = f.appointments;
    this.chatSessions = f.chat.sessions;
    this.chatMessages = f.chat.messages;
    this.videoSessions = f.videoSessions;
    this.inviteCodes = f.inviteCodes;
    this.refillReminders = f.reminders.refillReminders;
    this.productReminders = f.reminders.productReminders;
    this.medicalRecords = f.medicalRecords;
    this.minVersion = f.meta.minVersion;
    this.inPlaceSwitch = new Set();
    this.images = new Map(f.images.map((image) => [image.file, image]));
    this.uploads = new Map();
    this.practiceAccounts = f.practiceAccounts;
    this.communications = f.communications;
    this.ownerSettings = byNumericKey(f.ownerSettings);
    this.loyaltyPrograms = byNumericKey(f.loyalty.programs);
    this.rewards = byNumericKey(f.loyalty.rewards);
    this.loyaltyHistory = byNumericKey(f.loyalty.history);
    this.timelines = byNumericKey(f.timelines);
    this.offers = byNumericKey(f.offers);
    this.rebates = byNumericKey(f.rebates);
    this.pushDevices = new Map();
    this.appointmentRequests = [];
    this.surveySubmissions = [];
    this.orders = [];
    this.registrations = [];
    this.paymentTokens = new Map();
    this.nextIdValue = 100_000;
  }

  /** Fresh ids for records made at run time, above every fixture id. */
  nextId(): number {
    return ++this.nextIdValue;
  }

  owner(id: number): Owner | undefined {
    return this.owners.find((o) => o.id === id);
  }

  clinic(id: number): Clinic | undefined {
    return this.clinics.find((c) => c.id === id);
  }

  /**
   * The registered account an identity signs in to: the e-mail address (any case) or the phone number (digits,
   * separators ignored). The first account in fixture order wins when one person has accounts at several clinics.
   */
  ownerByIdentity(identity: string, { registeredOnly = true } = {}): Owner | undefined {
    const text = identity.trim().toLowerCase();
    const digits = text.includes('@') ? null : text.replace(/[\s().-]/g, '');
    return this.owners.find(
      (o) =>
        (!registeredOnly || o.registered) &&
        ((o.email ?? '').toLowerCase() === text || (digits !== null && /^\d{10}$/.test(digits) && o.phone === digits)),
    );
  }

  petsOf(ownerId: number): Pet[] {
    return this.pets.filter((p) => p.petOwnerId === ownerId);
  }

  videoSession(id: number): VideoSession | undefined {
    return this.videoSessions.find((s) => s.id === id);
  }

  pet(id: number): Pet | undefined {
    return this.pets.find((p) => p.id === id);
  }

  /** The current clinic of an account is the first of its list. */
  mainClinic(owner: Owner): Clinic | undefined {
    return owner.serviceProvider.length > 0 ? this.clinic(owner.serviceProvider[0]) : undefined;
  }

  /** One person's registered accounts (same e-mail address), the given one first. */
  accountsOf(owner: Owner): Owner[] {
    const email = owner.email.toLowerCase();
    return [owner, ...this.owners.filter((o) => o !== owner && o.registered && o.email.toLowerCase() === email)];
  }

  /** The clinics a person can switch between, in account order, each once. */
  linkedClinics(owner: Owner): Clinic[] {
    const ids = [...new Set(this.accountsOf(owner).flatMap((o) => o.serviceProvider))];
    return ids.map((id) => this.clinic(id)).filter((c): c is Clinic => c !== undefined);
  }

  /** The person's account at a clinic, the given account itself when its list holds the clinic. */
  accountAt(owner: Owner, clinicId: number): Owner | undefined {
    return this.accountsOf(owner).find((o) => o.serviceProvider.includes(clinicId));
  }

  /** The person's records in the clinics' practice systems, by e-mail address or phone number. */
  practiceAccountsOf(owner: Owner): PracticeAccount[] {
    const email = owner.email.toLowerCase();
    return this.practiceAccounts.filter(
      (p) => p.email.toLowerCase() === email || (owner.phone !== '' && p.phone === owner.phone),
    );
  }

  /** A new account for the person at the practice, signed in to with the same password. */
  addAccount(owner: Owner, practice: PracticeAccount): Owner {
    const account: Owner = {
      ...structuredClone(owner),
      id: this.nextId(),
      firstName: practice.firstName,
      lastName: practice.lastName,
      profileImageUrl: '',
      serviceProvider: [practice.clinicId],
    };
    this.owners.push(account);
    return account;
  }

  settingsOf(ownerId: number): OwnerSettings {
    let settings = this.ownerSettings.get(ownerId);
    if (!settings) {
      settings = { pushNotificationEnabled: null, survey: { showSurvey: false, surveyComplete: false } };
      this.ownerSettings.set(ownerId, settings);
    }
    return settings;
  }

  openCommunications(ownerId: number): Communication[] {
    return this.communications.filter((c) => c.petOwnerId === ownerId && !c.received);
  }

  /** A device belongs to the owner who registered it last. */
  registerPushDevice(device: PushDevice): void {
    this.pushDevices.set(device.deviceId, device);
  }

  chatSession(id: number): ChatSession | undefined {
    return this.chatSessions.find((s) => s.id === id);
  }

  /** The owner's session with the current clinic; made on first use, as the clinic's side would. */
  chatSessionOf(owner: Owner): ChatSession {
    const found = this.chatSessions.find((s) => s.petOwnerId === owner.id);
    if (found) {
      return found;
    }
    const clinic = this.mainClinic(owner);
    const employee = (clinic?.['employees'] as Array<{ id: number }> | undefined)?.[0];
    const session: ChatSession = {
      id: this.nextId(),
      petOwnerId: owner.id,
      serviceProviderId: clinic?.id ?? 0,
      participants: employee ? [owner.id, employee.id] : [owner.id],
      latestTimestamp: Date.now(),
    };
    this.chatSessions.push(session);
    return session;
  }

  /** Who writes for the clinic: the session's other participant, else the clinic itself. */
  clinicSenderOf(session: ChatSession): number {
    const participants = (session['participants'] as number[] | undefined) ?? [];
    return participants.find((id) => id !== session.petOwnerId) ?? session.serviceProviderId;
  }

  chatMessage(id: number): ChatMessage | undefined {
    return this.chatMessages.find((m) => m.id === id);
  }

  addChatMessage(
    session: ChatSession,
    fields: { senderId: number; type: string; content: string; title?: string },
  ): ChatMessage {
    const now = Date.now();
    const message: ChatMessage = {
      id: this.nextId(),
      sessionId: session.id,
      senderId: fields.senderId,
      type: fields.type,
      content: fields.content,
      ...(fields.title !== undefined ? { title: fields.title } : {}),
      receivedByServer: now,
      receivedByClient: null,
      readByClient: null,
    };
    this.chatMessages.push(message);
    session['latestTimestamp'] = now;
    return message;
  }

  /** Page 0 holds the newest messages; within a page they run from older to newer. */
  chatPage(
    sessionId: number,
    pageSize: number,
    page: number,
  ): { chatMessages: ChatMessage[]; totalCount: number; totalPageCount: number } {
    const newestFirst = this.chatMessages
      .filter((m) => m.sessionId === sessionId)
      .sort((a, b) => b.receivedByServer - a.receivedByServer || b.id - a.id);
    return {
      chatMessages: newestFirst.slice(page * pageSize, (page + 1) * pageSize).reverse(),
      totalCount: newestFirst.length,
      totalPageCount: Math.ceil(newestFirst.length / pageSize),
    };
  }

  /** A receipt time, once set, stays; reading implies delivery. */
  markChatMessage(message: ChatMessage, receipt: 'receivedByClient' | 'readByClient', time: number): void {
    if (receipt === 'readByClient' && !message['receivedByClient']) {
      message['receivedByClient'] = time;
    }
    if (!message[receipt]) {
      message[receipt] = time;
    }
  }

  appointment(id: number): Appointment | undefined {
    return this.appointments.find((a) => a.id === id);
  }

  /** In fixture order, past ones included: choosing and ordering is the app's part. */
  appointmentsOf(ownerId: number): Appointment[] {
    return this.appointments.filter((a) => a.petOwner === ownerId);
  }

  /** Accepting confirms; refusing declines a proposal or cancels a confirmed one, and either leaves the list. */
  answerAppointment(appointment: Appointment, accept: boolean): Appointment {
    if (accept) {
      appointment.status = 'confirmed';
      return appointment;
    }
    this.appointments = this.appointments.filter((a) => a !== appointment);
    return { ...appointment, status: appointment.status === 'proposed' ? 'declined' : 'cancelled' };
  }

  loyaltyProgramOf(ownerId: number): LoyaltyProgram | undefined {
    return this.loyaltyPrograms.get(ownerId);
  }

  /** The catalogue of the account's current clinic, by position. */
  rewardsOf(owner: Owner): LoyaltyReward[] {
    const clinic = this.mainClinic(owner);
    const rewards = clinic ? (this.rewards.get(clinic.id) ?? []) : [];
    return [...rewards].sort((a, b) => a.position - b.position);
  }

  historyOf(ownerId: number): LoyaltyHistoryEntry[] {
    let history = this.loyaltyHistory.get(ownerId);
    if (!history) {
      history = [];
      this.loyaltyHistory.set(ownerId, history);
    }
    return history;
  }

  /** A redemption takes the points at once and stays pending until the clinic fulfils it. */
  redeem(owner: Owner, program: LoyaltyProgram, reward: LoyaltyReward): LoyaltyHistoryEntry {
    const now = Date.now();
    const vendor = this.mainClinic(owner)?.['vendorIdentifier'] as { sourceId?: number } | undefined;
    const entry: LoyaltyHistoryEntry = {
      id: this.nextId(),
      description: reward.title,
      type: 'REWARD',
      rewardId: reward.rewardId,
      sourceId: vendor?.sourceId ?? null,
      createdAt: now,
      updatedAt: now,
      fulfilledAt: null,
      amount: -reward.price,
      pending: true,
      details: [],
    };
    this.historyOf(owner.id).push(entry);
    program.totalAmount -= reward.price;
    program.lastUpdate = now;
    return entry;
  }

  /** A cancelled redemption leaves the history and gives its points back. */
  cancelRedemption(ownerId: number, program: LoyaltyProgram | undefined, entry: LoyaltyHistoryEntry): void {
    this.loyaltyHistory.set(
      ownerId,
      this.historyOf(ownerId).filter((e) => e !== entry),
    );
    if (program) {
      program.totalAmount -= entry.amount;
      program.lastUpdate = Date.now();
    }
  }
}

/** A clinic as the app receives it: the feature list has its own route, the business-hours flag goes beside it. */
export function clinicView(clinic: Clinic): Json {
  const { features: _features, outOfBusinessHour: _outOfBusinessHour, ...visible } = clinic;
  return visible;
}

/** A clinic of a list, its business-hours flag inline. */
export function listedClinicView(clinic: Clinic): Json {
  return { ...clinicView(clinic), outOfBusinessHour: clinic.outOfBusinessHour ?? false };
}

/** One of the person's practice records as the multi-clinic search answers it; ids travel as texts. */
export function invitePetOwnerView(state: BackendState, account: PracticeAccount): Json {
  const clinic = state.clinic(account.clinicId);
  const contact = (clinic?.['contactDetails'] ?? {}) as Json;
  const vendor = (clinic?.['vendorIdentifier'] ?? {}) as { sourceId?: unknown; practiceId?: unknown };
  return {
    email: account.email,
    phone: account.phone,
    firstName: account.firstName,
    lastName: account.lastName,
    practiceId: vendor.practiceId === undefined ? null : String(vendor.practiceId),
    practice: {
      name: clinic?.name ?? '',
      address: contact['street'] ?? '',
      city: contact['city'] ?? '',
      state: contact['state'] ?? '',
      postalCode: contact['zipCode'] ?? '',
      sourceId: vendor.sourceId === undefined ? null : String(vendor.sourceId),
      imageUrl: clinic?.['serviceProviderImageUrl'] ?? '',
    },
  };
}

/** The account as the app receives it: its pets inline, the password digest never. */
export function petOwnerView(state: BackendState, owner: Owner): Json {
  const { passwordDigest: _digest, registered: _registered, ...visible } = owner;
  return { ...visible, pets: state.petsOf(owner.id) };
}
