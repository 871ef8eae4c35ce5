import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map } from 'rxjs';
import { Environment } from '../app/environment';
import { asArray, asObject } from '../models/json';
import { VideoSession } from '../models/video-session';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';

/** The back end's video sessions, and the two app-wide flags that keep to one call at a time. */
@Injectable({ providedIn: 'root' })
export class VideoSessionService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  private callHeld = false;
  private pushOpening: VideoSession['id'] | null = null;
  /** Sessions this run ended, declined or saw closed: never offered again. */
  private readonly finishedSessions = new Set<string>();

  /** A frame or notification may carry the id as text. */
  static sameSession(a: VideoSession['id'] | null | undefined, b: VideoSession['id'] | null | undefined): boolean {
    return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
  }

  /** A call screen is open or opening: no other call is offered meanwhile. */
  get callInProgress(): boolean {
    return this.callHeld;
  }

  /** The session a tapped call notification is opening; its offer from another road is not shown meanwhile. */
  get pushSessionId(): VideoSession['id'] | null {
    return this.pushOpening;
  }

  /** Takes the one place for a call; false when a call holds it already. */
  claimCall(): boolean {
    if (this.callHeld) return false;
    this.callHeld = true;
    return true;
  }

  /** The call screen closed, or never opened: the next call may come. */
  releaseCall(): void {
    this.callHeld = false;
  }

  /** A tapped notification opens this session (null once its lookup has ended). */
  openingFromPush(id: VideoSession['id'] | null): void {
    this.pushOpening = id;
  }

  markFinished(id: VideoSession['id']): void {
    this.finishedSessions.add(String(id));
  }

  isFinished(id: VideoSession['id']): boolean {
    return this.finishedSessions.has(String(id));
  }

  getSessionById(id: VideoSession['id']): Observable<VideoSession> {
    return this.http.get<unknown>(`${Environment.BASE_URL}/videosession/${encodeURIComponent(String(id))}`).pipe(
      map((answer) => toVideoSession(asObject(answer)['videoSession'])),
      catchError(ErrorService.handleError),
    );
  }

  getOpenSessions(): Observable<VideoSession[]> {
    return this.http.get<unknown>(`${Environment.BASE_URL}/videosession/user/${this.auth.userId}/opensession`).pipe(
      map((answer) =>
        asArray(asObject(answer)['sessionList']).filter((session): session is VideoSession => {
          const id = asObject(session)['id'];
          return typeof id === 'number' || typeof id === 'string';
        }),
      ),
      catchError(ErrorService.handleError),
    );
  }

  startVideoCall(session: VideoSession): Observable<unknown> {
    return this.put(session, 'init');
  }

  closeVideoSession(session: VideoSession): Observable<VideoSession> {
    return this.put(session, 'close').pipe(map((answer) => toVideoSession(asObject(answer)['videoSession'])));
  }

  declineVideoCall(session: VideoSession): Observable<unknown> {
    return this.put(session, 'reject');
  }

  /** Whole minutes since the start, cut toward zero. */
  getSessionAgeInMinutes(session: VideoSession, now = Date.now()): number {
    // Adding 0 turns the -0 of a start just ahead into 0.
    return Math.trunc((now - Number(session.startTime)) / 60000) + 0;
  }

  private put(session: VideoSession, action: string): Observable<unknown> {
    const id = encodeURIComponent(String(session.id));
    return this.http
      .put<unknown>(`${Environment.BASE_URL}/videosession/${id}/${action}`, {})
      .pipe(catchError(ErrorService.handleError));
  }
}

/** A session without an id cannot be joined or compared; it is dropped as malformed. */
function toVideoSession(value: unknown): VideoSession {
  const session = asObject(value);
  const id = session['id'];
  if (typeof id !== 'number' && typeof id !== 'string') throw new Error('Malformed video session');
  return session as unknown as VideoSession;
}
