/*
 * Exercises ReminderService against Angular's HTTP testing backend, so no request leaves the
 * process. Most tests build a record from a fixture entry with deserialize, hand it to the
 * service, wait for the matching request, check its URL and body text, then answer it by hand. The
 * order matters: firstValueFrom has to subscribe before the request is awaited, and flush has to
 * run before the resulting promise is awaited, or the test hangs. The service and backend
 * variables are refilled before each test, so tables built while the suite is collected reach them
 * only through arrow functions.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { Environment } from '../app/environment';
import { ProductReminder } from '../models/product-reminder';
import { RefillReminder } from '../models/refill-reminder';
import { ReminderStatus } from '../models/reminder-status';
import { ReminderUpdateRequest } from '../models/reminder-update-request';
import { RequestError } from '../models/request-error';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { GENERIC_ERROR_MESSAGE } from './error.service';
import { ReminderService } from './reminder.service';

const BASE = Environment.BASE_URL;
/**
 * Passed through unchanged as reminderDate or pickupTimestamp; no test here converts it to a
 * calendar day.
 */
const DAY_MIDNIGHT = 1_780_000_000_000;

/**
 * Key order counts here. Expected refill bodies are spread from this entry and compared as text,
 * and overriding reminderStatus in a spread keeps the key in its place, which is last.
 */
const REFILL_ENTRY = {
  id: 5101,
  invoiceItemId: 88001,
  petId: 3001,
  reminderDate: 1_700_000_000_000,
  purchaseDate: 1_690_000_000_000,
  purchaseTransactionId: 'TX-1',
  productName: 'Apoquel 16 mg, 30 count',
  shortProductName: 'Apoquel',
  quantity: 30,
  allyProductId: 'ALLY-1',
  reminderStatus: 'active',
};

/**
 * Holds neither reminderId nor reminderAction: the first is expected as soon as the entry is read,
 * the second only in the body of a "given" reminder.
 */
const PRODUCT_ENTRY = {
  allyProductId: 'ALLY-2',
  id: 5201,
  petId: 3001,
  purchaseDate: 1_690_000_000_000,
  remainingReminders: 2,
  reminderDate: 1_700_000_000_000,
  reminderStatus: 'active',
  shortProductName: 'NexGard',
  nextReminderDate: 1_702_000_000_000,
};

describe('ReminderService', () => {
  let service: ReminderService;
  let backend: HttpTestingController;

  // The module has to be configured before the first inject, because TestBed refuses configuration
  // once it is instantiated. The token is stored before any call since the list URLs are expected
  // to end in 1001, the value given to tokenExpiringIn.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(ReminderService);
    backend = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unmatched, so a surplus call is noticed even where no
  // assertion looks for it.
  afterEach(() => backend.verify());

  // The request may not have been sent yet when a test asks for it, so expectOne is retried until
  // it stops throwing. It throws for no match and for more than one, so a doubled request ends in
  // a timeout. A match also leaves the backend's open list, which lets a later call with the same
  // URL find only the newer request.
  const request = (method: string, url: string) =>
    vi.waitFor(() => backend.expectOne((sent) => sent.method === method && sent.url === url));
  /** The body exactly as it goes on the wire, key order included. */
  const wire = (sent: TestRequest) => sent.request.serializeBody() as string;
  const json = (value: unknown) => JSON.stringify(value);
  // Going through deserialize makes the body checks cover reading as well: a field dropped or
  // added there shows up in the text that is sent.
  const refill = (entry: object = REFILL_ENTRY) => RefillReminder.deserialize(entry);
  const product = (entry: object = PRODUCT_ENTRY) => ProductReminder.deserialize(entry);

  describe('lists', () => {
    // The two lists arrive under different keys, "reminder" for refills and "reminders" for
    // products.
    it.each([
      ['refill', `${BASE}/reminder/refill/petowner/1001`, 'reminder', () => service.getAllRefillReminders()],
      ['product', `${BASE}/reminder/product/petowner/1001`, 'reminders', () => service.getAllProductReminders()],
    ] as const)('reads the %s reminders in the back end’s order', async (_kind, url, key, read) => {
      const list = firstValueFrom<{ id: unknown }[]>(read());
      // The ids 2, 1, 3 are neither ascending nor descending, so sorting in either direction would
      // fail the test.
      (await request('GET', url)).flush({ [key]: [{ id: 2 }, { id: 1 }, { id: 3 }] });
      expect((await list).map((entry) => entry.id)).toEqual([2, 1, 3]);
    });

    it('gives an empty list for an empty array', async () => {
      const list = firstValueFrom(service.getAllRefillReminders());
      (await request('GET', `${BASE}/reminder/refill/petowner/1001`)).flush({ reminder: [] });
      expect(await list).toEqual([]);
    });

    // Each answer arrives as a successful response, so the failure can come only from its body.
    // Swapping the two keys shows that neither list accepts the other's key.
    it.each([
      ['refill, without its key', `${BASE}/reminder/refill/petowner/1001`, {}, () => service.getAllRefillReminders()],
      [
        'refill, under the product key',
        `${BASE}/reminder/refill/petowner/1001`,
        { reminders: [] },
        () => service.getAllRefillReminders(),
      ],
      [
        'product, under the refill key',
        `${BASE}/reminder/product/petowner/1001`,
        { reminder: [] },
        () => service.getAllProductReminders(),
      ],
      [
        'product, not a list',
        `${BASE}/reminder/product/petowner/1001`,
        { reminders: 'x' },
        () => service.getAllProductReminders(),
      ],
    ] as const)('fails for a %s answer', async (_name, url, body, read) => {
      const list = firstValueFrom<unknown>(read());
      (await request('GET', url)).flush(body);
      // Turns the rejection into a value so that two assertions can inspect it. Should the call
      // succeed by mistake, the value is the list and the instance check fails.
      const failure = await list.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestError);
      expect(failure).toMatchObject({ status: 0, message: GENERIC_ERROR_MESSAGE });
    });

    it('copies the product reminder’s id into reminderId and leaves reminderAction out', () => {
      const reminder = product();
      expect(reminder.reminderId).toBe(5201);
      // JSON.stringify drops undefined properties, so this checks what would be sent, not whether
      // the property exists on the object.
      expect(json(reminder)).not.toContain('reminderAction');
    });
  });

  describe('the body forms', () => {
    // The body is text rather than an object so that key order, and the difference between an
    // absent key and null, are part of the comparison.
    interface BodyCase {
      name: string;
      send: () => Observable<unknown>;
      method: string;
      url: string;
      body: string;
    }
    // The rest object keeps the order of the other keys; adding reminderStatus after spreading it
    // therefore puts that key at the end.
    const { reminderStatus: _status, ...refillWithoutStatus } = REFILL_ENTRY;
    const cases: BodyCase[] = [
      {
        name: 'refill dismissal: the whole record, "dismissed"',
        send: () => service.dismissRefillReminder(refill()),
        method: 'PUT',
        url: `${BASE}/reminder/refill/5101`,
        body: json({ ...REFILL_ENTRY, reminderStatus: 'dismissed' }),
      },
      {
        name: 'refill dismissal of an entry lacking fields: they stay absent',
        send: () => service.dismissRefillReminder(refill({ id: 7, petId: 1, shortProductName: 'X' })),
        method: 'PUT',
        url: `${BASE}/reminder/refill/7`,
        body: json({ id: 7, petId: 1, shortProductName: 'X', reminderStatus: 'dismissed' }),
      },
      {
        name: 'refill dismissal of an entry without a status: the status comes last',
        send: () => service.dismissRefillReminder(refill(refillWithoutStatus)),
        method: 'PUT',
        url: `${BASE}/reminder/refill/5101`,
        body: json({ ...refillWithoutStatus, reminderStatus: 'dismissed' }),
      },
      {
        name: 'set a date: the short body, action null',
        // JSON keeps a null but drops an undefined value, so the expected "reminderAction":null
        // requires a real null in the request.
        send: () =>
          service.updateProductReminderRequest(
            new ReminderUpdateRequest(5201, DAY_MIDNIGHT, ReminderStatus.ACTIVE, null),
          ),
        method: 'PUT',
        url: `${BASE}/reminder/product/5201`,
        body: `{"reminderId":5201,"reminderDate":${DAY_MIDNIGHT},"reminderStatus":"active","reminderAction":null}`,
      },
      {
        name: 'cancel: the whole record with id and reminderId, "dismissed"',
        // reminderId is expected directly after id, and the changed status keeps its place in the
        // middle of the record.
        send: () => service.dismissProductReminder(product()),
        method: 'PUT',
        url: `${BASE}/reminder/product/5201`,
        body: json({
          allyProductId: 'ALLY-2',
          id: 5201,
          reminderId: 5201,
          petId: 3001,
          purchaseDate: 1_690_000_000_000,
          remainingReminders: 2,
          reminderDate: 1_700_000_000_000,
          reminderStatus: 'dismissed',
          shortProductName: 'NexGard',
          nextReminderDate: 1_702_000_000_000,
        }),
      },
      {
        name: 'skip: the short body, date null, "skipped"',
        // The status stays "active"; only the action tells a skip from setting a date.
        send: () => service.skipProductReminder(product()),
        method: 'PUT',
        url: `${BASE}/reminder/product/5201`,
        body: '{"reminderId":5201,"reminderDate":null,"reminderStatus":"active","reminderAction":"skipped"}',
      },
      {
        name: 'given: the whole record, date null, "active", "given" last',
        // The date 1_700_000_000_000 of the entry has to become null, while nextReminderDate is
        // sent unchanged.
        send: () => service.giveProductReminder(product()),
        method: 'PUT',
        url: `${BASE}/reminder/product/5201`,
        body: json({
          allyProductId: 'ALLY-2',
          id: 5201,
          reminderId: 5201,
          petId: 3001,
          purchaseDate: 1_690_000_000_000,
          remainingReminders: 2,
          reminderDate: null,
          reminderStatus: 'active',
          shortProductName: 'NexGard',
          nextReminderDate: 1_702_000_000_000,
          reminderAction: 'given',
        }),
      },
      {
        name: 'order answering a refill reminder',
        // Arguments and keys differ in order: the reminder id is the last argument but the fourth
        // key. The clinic id 501 appears in both the URL and the body.
        send: () => service.requestOrder('Apoquel 16 mg', 3001, 501, '2 boxes', DAY_MIDNIGHT, 'Evening', 5101),
        method: 'POST',
        url: `${BASE}/serviceprovider/501/order`,
        body: json({
          petId: 3001,
          serviceProviderId: 501,
          productDescription: 'Apoquel 16 mg',
          reminderId: 5101,
          quantity: '2 boxes',
          pickupTimestamp: DAY_MIDNIGHT,
          pickupTime: 'Evening',
        }),
      },
      {
        name: 'order without a reminder: no reminderId key, a quantity of blanks as typed',
        send: () => service.requestOrder('Rimadyl', 3002, 501, '   ', DAY_MIDNIGHT, 'Morning'),
        method: 'POST',
        url: `${BASE}/serviceprovider/501/order`,
        body: json({
          petId: 3002,
          serviceProviderId: 501,
          productDescription: 'Rimadyl',
          quantity: '   ',
          pickupTimestamp: DAY_MIDNIGHT,
          pickupTime: 'Morning',
        }),
      },
    ];

    it.each(cases)('$name', async ({ send, method, url, body }) => {
      const done = firstValueFrom(send());
      const sent = await request(method, url);
      expect(wire(sent)).toBe(body);
      sent.flush({ status: 'OK' });
      // Waiting for the result makes an error raised after the answer fail the test too.
      await done;
    });
  });

  describe('the caller’s record', () => {
    const answers = [
      {
        name: 'refill dismissal',
        // A factory, not a shared record: every row serves two tests, and a successful send
        // changes the record it was given.
        make: () => refill(),
        send: (r: RefillReminder | ProductReminder) => service.dismissRefillReminder(r as RefillReminder),
        url: `${BASE}/reminder/refill/5101`,
        after: { reminderStatus: 'dismissed' },
      },
      {
        name: 'cancel',
        make: () => product(),
        send: (r: RefillReminder | ProductReminder) => service.dismissProductReminder(r as ProductReminder),
        url: `${BASE}/reminder/product/5201`,
        after: { reminderStatus: 'dismissed' },
      },
      {
        name: 'given',
        make: () => product(),
        send: (r: RefillReminder | ProductReminder) => service.giveProductReminder(r as ProductReminder),
        url: `${BASE}/reminder/product/5201`,
        after: { reminderStatus: 'active', reminderDate: null, reminderAction: 'given' },
      },
    ];

    it.each(answers)('$name changes the record once the back end accepted it', async ({ make, send, url, after }) => {
      const reminder = make();
      const done = firstValueFrom(send(reminder));
      const sent = await request('PUT', url);
      // Checked between sending and answering: the body already carries the new values while the
      // record must still hold its old status.
      expect(reminder).toMatchObject({ reminderStatus: 'active' });
      sent.flush({});
      await done;
      expect(reminder).toMatchObject(after);
    });

    it.each(answers)('$name leaves the record as it was after a failure; a retry sends the same body', async (row) => {
      const reminder = row.make();
      const before = json(reminder);
      const first = firstValueFrom(row.send(reminder));
      const failed = await request('PUT', row.url);
      const body = wire(failed);
      failed.flush({ message: 'Busy' }, { status: 503, statusText: 'Error' });
      await expect(first).rejects.toMatchObject({ status: 503, message: 'Busy' });
      // The snapshot is compared as text, so a key left behind by the failed attempt, such as
      // reminderAction, would be caught.
      expect(json(reminder)).toBe(before);

      const retry = firstValueFrom(row.send(reminder));
      const again = await request('PUT', row.url);
      expect(wire(again)).toBe(body);
      again.flush({});
      await retry;
    });
  });

  describe('records that name nothing', () => {
    it.each([
      ['a refill reminder without an id', () => service.dismissRefillReminder(refill({ petId: 1 }))],
      ['a product reminder without an id', () => service.skipProductReminder(product({ petId: 1 }))],
      ['an order without a clinic id', () => service.requestOrder('X', 1, null, '1', DAY_MIDNIGHT, 'Morning')],
    ])('%s sends nothing and fails as a request error', async (_name, send) => {
      const failure = await firstValueFrom(send()).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestError);
      // Runs after the failure has settled and matches any request at all, whatever its method or
      // URL.
      backend.expectNone(() => true);
    });

    // Each slash of the id has to become %2F, so '1/../../x' is sent as 1%2F..%2F..%2Fx and cannot
    // climb to another path. The id is text here, where the fixture has a number.
    it('keeps a crafted id inside its path segment', async () => {
      const done = firstValueFrom(service.dismissProductReminder(product({ ...PRODUCT_ENTRY, id: '1/../../x' })));
      (await request('PUT', `${BASE}/reminder/product/1%2F..%2F..%2Fx`)).flush({});
      await done;
    });
  });
});
