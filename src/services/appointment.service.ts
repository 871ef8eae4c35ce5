import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, tap } from 'rxjs';
import { Environment } from '../app/environment';
import { Appointment } from '../models/appointment';
import { AppointmentStatus } from '../models/appointment-status';
import { asObject } from '../models/json';
import { ProposalResponse } from '../models/proposal-response';
import { RecordId, idPath } from '../models/record-id';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { SessionStore } from './session-store.service';
import { upcomingAppointments } from './upcoming-appointments';

/**
 * Reads and answers the owner's appointments. It keeps no list, so every read asks the back end, but readers at the
 * same time share one request; each answer sets the session's count of proposals.
 */
@Injectable({ providedIn: 'root' })
export class AppointmentService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly store = inject(SessionStore);
  /** Never holds a list: only the request in flight is shared. */
  private readonly reads = this.store.record<Appointment[]>(0);
  private latestRead = 0;
  private appliedRead = 0;

  /** Forced, the read starts a request of its own: a change announced now is not in an answer asked for before. */
  getPetOwnerAppointments(forced = false): Observable<Appointment[]> {
    return defer(() => (forced ? this.request() : this.reads.read(() => this.request())));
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

  private request(): Observable<Appointment[]> {
    const read = ++this.latestRead;
    const scope = this.store.scope();
    return this.http.get<unknown>(`${Environment.BASE_URL}/petowner/${this.auth.userId}/appointments`).pipe(
      catchError(ErrorService.handleError),
      map((answer) => {
        const list = asObject(answer)['appointments'];
        // An answer without the list is a failed read, not an empty list.
        if (!Array.isArray(list)) throw ErrorService.createRequestError(new Error('The answer holds no appointments'));
        return upcomingAppointments(list);
      }),
      tap((list) => {
        // An older answer arriving late must not replace a newer count.
        if (!scope.isCurrent() || read < this.appliedRead) return;
        this.appliedRead = read;
        this.store.proposedAppointments.set(
          list.filter((appointment) => appointment.status === AppointmentStatus.PROPOSED).length,
        );
      }),
    );
  }

  /** The appointment as the back end sends it, not built into a record. */
  getAppointmentById(id: RecordId): Observable<unknown> {
    return this.http.get<unknown>(`${Environment.BASE_URL}/appointment/${idPath(id)}`).pipe(
      catchError(ErrorService.handleError),
      map((answer) => asObject(answer)['appointment']),
    );
  }
}
