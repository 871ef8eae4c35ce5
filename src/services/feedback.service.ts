import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map } from 'rxjs';
import { Environment } from '../app/environment';
import { FeedbackRequest } from '../models/feedback-request';
import { ErrorService } from './error.service';

/** Messages and problem reports for the makers of the app. */
@Injectable({ providedIn: 'root' })
export class FeedbackProvider {
  private readonly http = inject(HttpClient);

  /** Answers once when the back end accepts the request; the answer's body is not read. */
  sendFeedback(request: FeedbackRequest): Observable<void> {
    const body = { text: request.text, feedbackType: request.feedbackType };
    return this.http.post<unknown>(`${Environment.BASE_URL}/feedback`, body).pipe(
      catchError(ErrorService.handleError),
      map(() => undefined),
    );
  }
}
