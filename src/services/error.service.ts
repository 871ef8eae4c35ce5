/*
 * Turns failed requests into RequestError records and shows the user an alert for an error.
 * Services hand `handleError` to `catchError`, as FeedbackProvider does, so their subscribers
 * receive the record instead of the raw HTTP failure. An error passed to `showRequestError` then
 * gets one of two alerts, chosen by a connection flag that the NetworkStatus callbacks keep
 * current. The conversion is static and needs no injected service; showing an alert needs the
 * instance.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { AppError } from '../models/app-error';
import { RequestError } from '../models/request-error';
import { NetworkStatus } from '../platform/network-status';
import { AlertService } from './alert.service';
import { EventBus } from './event-bus.service';
import { SessionEnded } from './session-ended';

export const GENERIC_ERROR_MESSAGE = 'An unexpected error occurred, please contact an administrator.';
export const SESSION_INVALID_MESSAGE = 'Your session is invalid, please login again';

@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly alertService = inject(AlertService);
  private readonly events = inject(EventBus);
  /**
   * Starts as true and changes only when NetworkStatus calls back, so errors count as online
   * failures until a disconnect is reported.
   */
  isNetworkConnection = true;

  constructor() {
    const network = inject(NetworkStatus);
    network.onDisconnect(() => (this.isNetworkConnection = false));
    network.onConnect(() => (this.isNetworkConnection = true));
  }

  /**
   * Names the class instead of using `this`, so it can be passed as a bare function reference. The
   * record is built when the returned observable is subscribed to.
   */
  static handleError(error: unknown): Observable<never> {
    return throwError(() => ErrorService.createRequestError(error));
  }

  /**
   * Takes any thrown value. One that is not an HttpErrorResponse gets status 0, the title 'Error'
   * and the generic message; the original is handed to the record as its last argument.
   */
  static createRequestError(error: unknown): RequestError {
    const status = error instanceof HttpErrorResponse ? error.status : 0;
    const body = readBody(error instanceof HttpErrorResponse ? error.error : undefined);
    const bodyMessage = typeof body['message'] === 'string' ? body['message'] : '';
    const title = typeof body['error'] === 'string' && body['error'] ? body['error'] : 'Error';
    let message = bodyMessage && bodyMessage !== 'No message available' ? bodyMessage : GENERIC_ERROR_MESSAGE;
    // Comes after the choice above so that it wins over the body: a 401 with the message 'Expired'
    // still tells the user to log in again.
    if (status === 401) message = SESSION_INVALID_MESSAGE;
    return new RequestError(status, message, title, error);
  }

  showRequestError(error: RequestError | AppError | unknown): void {
    // The optional access covers null and undefined; a thrown string simply has no `status` and
    // goes on to an alert.
    const status = (error as { status?: unknown } | null)?.status;
    // A 401 ends the session its own way; a request called off with its session has nothing to tell the owner.
    if (status === 401 || SessionEnded.is(error)) return;
    const buttons = [
      { text: 'Contact us', handler: () => this.events.publish(AppConstants.EVENTS.CONTACT_US) },
      { text: 'OK', role: 'cancel' },
    ];
    if (this.isNetworkConnection) {
      console.log('####### -> Error occurred', safeJson(error));
      this.alertService.show(
        'Oops! \nSomething went wrong',
        'Our hamsters are tired of twisting the wheel. Try again, they had to take a rest.',
        buttons,
      );
    } else {
      this.alertService.show('No internet connection', 'Please check your internet connection and try again.', buttons);
    }
  }

  showSimpleError(title: string, message: string): void {
    this.alertService.show(title, message);
  }

  showOldVersionError(): void {
    this.alertService.show(
      'Update Available',
      'You are using an older version of the Quavel-Connect app. We are introducing new features all the time and an update of your app is required for the full experience. Please go to the Apple App Store or Google Play Store and click on update for the app.',
    );
  }
}

/**
 * Gives an object to look keys up in, whatever the body was. Text is parsed and the result goes
 * through the same check, so null, a number or text that is not JSON ends as an empty object and
 * the caller's defaults apply.
 */
function readBody(body: unknown): Record<string, unknown> {
  if (typeof body === 'string') {
    try {
      return readBody(JSON.parse(body));
    } catch {
      return {};
    }
  }
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

// The raw error holds the failed request; its headers carry the bearer token, which must never reach the console.
function safeJson(error: unknown): string {
  // Fields are picked one by one because the record was built with the raw error as an argument;
  // serializing it whole could print that too.
  if (error instanceof RequestError) {
    return JSON.stringify({ status: error.status, title: error.title, message: error.message });
  }
  if (error instanceof AppError) return JSON.stringify({ status: error.status, message: error.message });
  // Does not walk into nested fields: a plain object prints as [object Object].
  return String(error);
}
