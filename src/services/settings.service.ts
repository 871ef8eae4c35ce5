import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, map, of, switchMap, tap } from 'rxjs';
import { Environment } from '../app/environment';
import { Feature } from '../models/feature';
import { FeatureType } from '../models/feature-type';
import { asArray, asObject } from '../models/json';
import { SurveyStatus } from '../models/survey-status';
import { ErrorService } from './error.service';
import { SessionStore } from './session-store.service';

/** The clinic's features and the satisfaction survey's status. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly http = inject(HttpClient);

  private readonly store = inject(SessionStore);
  private readonly surveyStatus = this.store.record<SurveyStatus>();

  /** With the flag set, the clinic's list held since the last request answers; a fresh answer replaces it. */
  getAvailableFeatures(clinicId: number, useHeldList = true): Observable<Feature[]> {
    const request = () =>
      this.http.get<unknown>(`${Environment.BASE_URL}/feature/${encodeURIComponent(String(clinicId))}/available`).pipe(
        catchError(ErrorService.handleError),
        map((answer) =>
          asArray(asObject(answer)['result'])
            .map((feature) => Feature.deserialize(feature))
            .filter((feature): feature is Feature => feature !== null),
        ),
      );
    return this.store.features.read(request, { key: clinicId, refresh: !useHeldList });
  }

  /** The first feature of that type; no value when the clinic has none, which callers take as off. */
  getFeature(clinicId: number, type: FeatureType | string, useHeldList = true): Observable<Feature> {
    return this.getAvailableFeatures(clinicId, useHeldList).pipe(
      switchMap((features) => {
        const feature = features.find((candidate) => candidate.type === type);
        return feature ? of(feature) : EMPTY;
      }),
    );
  }

  /** A status is held only once the survey is complete, so an open survey is asked about again. */
  getFeedbackSurveyStatus(): Observable<SurveyStatus> {
    return defer(() => {
      const held = this.surveyStatus.valid();
      if (held) return of(held);
      const scope = this.store.scope();
      return this.http.get<unknown>(`${Environment.BASE_URL}/feedback/survey/reminder`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => SurveyStatus.deserialize(answer)),
        tap((status) => {
          if (status.surveyComplete) this.surveyStatus.hold(status, undefined, scope);
        }),
      );
    });
  }

  /** The body is the survey widget's answers, sent as given. */
  sendCompletedSurveyRequest(submission: object): Observable<unknown> {
    return this.http
      .post<unknown>(`${Environment.BASE_URL}/feedback/survey/`, submission)
      .pipe(catchError(ErrorService.handleError));
  }

  declineSurveyRequest(): Observable<unknown> {
    return this.http
      .post<unknown>(`${Environment.BASE_URL}/feedback/survey/decline`, null)
      .pipe(catchError(ErrorService.handleError));
  }
}
