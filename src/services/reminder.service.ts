import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, tap } from 'rxjs';
import { Environment } from '../app/environment';
import { asObject } from '../models/json';
import { OrderRequest } from '../models/order-request';
import { PickupTime } from '../models/pickup-time';
import { ProductReminder } from '../models/product-reminder';
import { asRecordId, idPath } from '../models/record-id';
import { RefillReminder } from '../models/refill-reminder';
import { RefillReminderStatus } from '../models/refill-reminder-status';
import { ReminderStatus } from '../models/reminder-status';
import { ReminderUpdateRequest } from '../models/reminder-update-request';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';

/**
 * Reads and answers the owner's refill and product reminders and sends prescription refill orders. It holds
 * nothing, so every read asks the back end. An answer changes the caller's record only once the back end accepted
 * it: a failed answer leaves the record as it was, and trying again sends the same body.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  /** In the back end's order; an answer without its list is a failed read. */
  getAllRefillReminders(): Observable<RefillReminder[]> {
    return this.readList(`/reminder/refill/petowner/${this.auth.userId}`, 'reminder').pipe(
      map((list) => list.map((entry) => RefillReminder.deserialize(entry))),
    );
  }

  dismissRefillReminder(reminder: RefillReminder): Observable<unknown> {
    const change = { reminderStatus: RefillReminderStatus.DISMISSED };
    return this.updateRefillReminder({ ...reminder, ...change }).pipe(tap(() => Object.assign(reminder, change)));
  }

  /** The whole record is the body, every field it holds in its own order. */
  updateRefillReminder(reminder: RefillReminder): Observable<unknown> {
    return this.put(reminder.id, '/reminder/refill/', reminder);
  }

  /** Without a reminder id the body has no `reminderId` key at all. */
  requestOrder(
    productDescription: string,
    petId: unknown,
    clinicId: unknown,
    quantity: string,
    pickupTimestamp: number,
    pickupTime: PickupTime,
    reminderId?: unknown,
  ): Observable<unknown> {
    const body: OrderRequest = {
      petId,
      serviceProviderId: clinicId,
      productDescription,
      ...(reminderId === undefined || reminderId === null ? {} : { reminderId }),
      quantity,
      pickupTimestamp,
      pickupTime,
    };
    return defer(() => {
      const id = asRecordId(clinicId);
      if (id === null) throw new Error('The order names no clinic');
      return this.http.post<unknown>(`${Environment.BASE_URL}/serviceprovider/${idPath(id)}/order`, body);
    }).pipe(catchError(ErrorService.handleError));
  }

  /** In the back end's order; an answer without its list is a failed read. */
  getAllProductReminders(): Observable<ProductReminder[]> {
    return this.readList(`/reminder/product/petowner/${this.auth.userId}`, 'reminders').pipe(
      map((list) => list.map((entry) => ProductReminder.deserialize(entry))),
    );
  }

  /** The cancel answer: the whole record, "dismissed". */
  dismissProductReminder(reminder: ProductReminder): Observable<unknown> {
    const change = { reminderStatus: ReminderStatus.DISMISSED };
    return this.updateProductReminder({ ...reminder, ...change }).pipe(tap(() => Object.assign(reminder, change)));
  }

  skipProductReminder(reminder: ProductReminder): Observable<unknown> {
    console.log('Skipping product reminder', JSON.stringify(reminder));
    return this.updateProductReminderRequest(
      new ReminderUpdateRequest(reminder.id, null, ReminderStatus.ACTIVE, ReminderStatus.SKIPPED),
    );
  }

  /** The whole record without a day, with "given" as its last key. */
  giveProductReminder(reminder: ProductReminder): Observable<unknown> {
    const change = { reminderDate: null, reminderStatus: ReminderStatus.ACTIVE, reminderAction: ReminderStatus.GIVEN };
    const { reminderAction: _previous, ...rest } = reminder;
    return this.updateProductReminder({ ...rest, ...change }).pipe(tap(() => Object.assign(reminder, change)));
  }

  /** The whole record is the body; it is addressed by `reminderId`. */
  updateProductReminder(reminder: ProductReminder): Observable<unknown> {
    console.log('Updating product reminder', JSON.stringify(reminder));
    return this.put(reminder.reminderId, '/reminder/product/', reminder);
  }

  updateProductReminderRequest(request: ReminderUpdateRequest): Observable<unknown> {
    return this.put(request.reminderId, '/reminder/product/', request);
  }

  private readList(path: string, key: string): Observable<unknown[]> {
    return defer(() => this.http.get<unknown>(`${Environment.BASE_URL}${path}`)).pipe(
      catchError(ErrorService.handleError),
      map((answer) => {
        const list = asObject(answer)[key];
        if (!Array.isArray(list)) throw ErrorService.createRequestError(new Error(`The answer holds no ${key}`));
        return list;
      }),
    );
  }

  /** A record without a usable id names nothing: nothing is sent and the call fails. */
  private put(rawId: unknown, path: string, body: object): Observable<unknown> {
    return defer(() => {
      const id = asRecordId(rawId);
      if (id === null) throw new Error('The reminder has no id');
      return this.http.put<unknown>(`${Environment.BASE_URL}${path}${idPath(id)}`, body);
    }).pipe(catchError(ErrorService.handleError));
  }
}
