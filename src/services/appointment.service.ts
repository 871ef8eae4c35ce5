import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map } from 'rxjs';
import { Environment } from '../app/environment';
import { Appointment } from '../models/appointment';
import { asObject } from '../models/json';
import { ProposalResponse } from '../models/proposal-response';
import { RecordId, idPath } from '../models/record-id';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { upcomingAppointments } from './upcoming-appointments';

/** Reads and answers the owner's appointments; it keeps no list, so every read asks the back end. */
@Injectable({ providedIn: 'root' })
export class AppointmentService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  getPetOwnerAppointments(): Observable<Appointment[]> {
    return defer(() =>
      this.http.get<unknown>(`${Environment.BASE_URL}/petowner/${this.auth.userId}/appointments`),
    ).pipe(
      catchError(ErrorService.handleError),
      map((answer) => {
        const list = asObject(answer)['appointments'];
        // An answer without the list is a failed read, not an empty list.
        if (!Array.isArray(list)) throw ErrorService.createRequestError(new Error('The answer holds no appointments'));
        return upcomingAppointments(list);
      }),
    );
  }

  /** The body is the request wizard's `AppointmentRequest`, sent as given; success alone counts. */
  requestAppointment(request: object): Observable<unknown> {
    return this.http
      .post<unknown>(`${Environment.BASE_URL}/appointment/request`, request)
      .pipe(catchError(ErrorService.handleError));
  }

  /** Confirms (true) or declines a proposal, or cancels a confirmed appointment (false). */
  respondToAppointment(appointment: Appointment, accept: boolean): Observable<unknown> {
    const body: ProposalResponse = { proposalResponse: accept };
    return defer(() => {
      // A record without an id names no appointment: nothing is sent.
      if (appointment.id === null) throw new Error('The appointment has no id');
      return this.http.put<unknown>(`${Environment.BASE_URL}/appointment/${idPath(appointment.id)}/response`, body);
    }).pipe(catchError(ErrorService.handleError));
  }

  /** The appointment as the back end sends it, not built into a record. */
  getAppointmentById(id: RecordId): Observable<unknown> {
    return this.http.get<unknown>(`${Environment.BASE_URL}/appointment/${idPath(id)}`).pipe(
      catchError(ErrorService.handleError),
      map((answer) => asObject(answer)['appointment']),
    );
  }
}
