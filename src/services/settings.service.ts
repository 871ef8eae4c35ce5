import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, map, of, switchMap, tap } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { Feature } from '../models/feature';
import { FeatureType } from '../models/feature-type';
import { asArray, asObject } from '../models/json';
import { SurveyStatus } from '../models/survey-status';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';

/** The clinic's features and the satisfaction survey's status. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly http = inject(HttpClient);

  private features: Feature[] | null = null;
  private surveyStatus: SurveyStatus | null = null;
  // Answers asked for before a logout must not be held for the next owner.
  private generation = 0;

  constructor() {
    inject(EventBus).subscribe(AppConstants.EVENTS.LOGOUT, () => {
      this.generation++;
      this.features = null;
      this.surveyStatus = null;
    });
  }

  /** With the flag set, the list held since the last request answers; a fresh answer replaces it. */
  getAvailableFeatures(clinicId: number, useHeldList = true): Observable<Feature[]> {
    return defer(() => {
      if (useHeldList && this.features) return of(this.features);
      const generation = this.generation;
      return this.http
        .get<unknown>(`${Environment.BASE_URL}/feature/${encodeURIComponent(String(clinicId))}/available`)
        .pipe(
          catchError(ErrorService.handleError),
          map((answer) =>
            asArray(asObject(answer)['result'])
              .map((feature) => Feature.deserialize(feature))
              .filter((feature): feature is Feature => feature !== null),
          ),
          tap((features) => {
            if (generation === this.generation) this.features = features;
          }),
        );
    });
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
      if (this.surveyStatus) return of(this.surveyStatus);
      const generation = this.generation;
      return this.http.get<unknown>(`${Environment.BASE_URL}/feedback/survey/reminder`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => SurveyStatus.deserialize(answer)),
        tap((status) => {
          if (status.surveyComplete && generation === this.generation) this.surveyStatus = status;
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
