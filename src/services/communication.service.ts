/*
 * Fetches an owner's communications through the response cache, reports one as received, and keeps
 * a list of ids already shown. The fetched answer is cached for a limited time and turned into
 * models on the way out. The shown ids are a separate entry in the same cache, read and rewritten
 * as a whole list.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map } from 'rxjs';
import { Environment } from '../app/environment';
import { Communication } from '../models/communication';
import { asArray, asObject } from '../models/json';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { ResponseCache } from './response-cache.service';

/**
 * In seconds: 21600 / 3600 = 6 hours.
 */
export const COMMUNICATIONS_CACHE_TIME = 21600;
export const SHOWED_COMMUNICATIONS_KEY = 'SHOWED_COMMUNICATIONS_KEY';

/**
 * Messages from the back end that the app acts on once. Both cache entries carry the owner's id: a clinic switch
 * keeps the cache, and one owner must never see or answer another's communications.
 */
@Injectable({ providedIn: 'root' })
export class CommunicationService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly cache = inject(ResponseCache);

  getCommunications(): Promise<Communication[]> {
    const url = `${Environment.BASE_URL}/communication`;
    // Only describes the request; HttpClient sends nothing until something subscribes, so a cached
    // answer costs no network call.
    const request = this.http.get<unknown>(url).pipe(catchError(ErrorService.handleError));
    // The user suffix belongs to the cache key alone, and the request goes to the plain URL.
    // Parsing comes after the cache, so cached and fresh answers pass through the same id filter.
    return firstValueFrom(
      this.cache.loadFromObservable(`${url}#user=${this.auth.userId}`, request, COMMUNICATIONS_CACHE_TIME).pipe(
        map((answer) =>
          asArray(asObject(answer)['communications'])
            .map((communication) => Communication.deserialize(communication))
            .filter((communication) => communication.id !== null),
        ),
      ),
    );
  }

  /**
   * The PUT is sent on subscription, so a caller that ignores the returned observable marks
   * nothing.
   */
  markCommunicationAsReceived(id: number): Observable<unknown> {
    return this.http
      .put<unknown>(`${Environment.BASE_URL}/communication/${encodeURIComponent(String(id))}`, null)
      .pipe(catchError(ErrorService.handleError));
  }

  async checkCommunicationsWasShowed(id: number): Promise<boolean> {
    const shown = await this.readShown();
    return shown !== null && shown.includes(id);
  }

  /** Appends without a duplicate check; saving starts a new lifetime. */
  async cacheShowedCommunications(id: number): Promise<void> {
    // With no readable list this starts from an empty one; with 5 stored, adding 6 saves 5 and 6.
    const shown = (await this.readShown()) ?? [];
    await this.cache.saveItem(this.shownKey(), [...shown, id]);
  }

  /**
   * A rejected cache read becomes null, which callers treat as nothing shown yet; entries that are
   * not numbers are dropped.
   */
  private async readShown(): Promise<number[] | null> {
    try {
      return asArray(await this.cache.getItem<unknown>(this.shownKey())).filter(
        (id): id is number => typeof id === 'number',
      );
    } catch {
      return null;
    }
  }

  /**
   * Built anew on every call, so a changed token leads straight to the other owner's list, for
   * example one ending in :1002 instead of :1001.
   */
  private shownKey(): string {
    return `${SHOWED_COMMUNICATIONS_KEY}:${this.auth.userId}`;
  }
}
