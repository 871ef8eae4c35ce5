import { TestBed } from '@angular/core/testing';
import { MonoTypeOperatorFunction, tap } from 'rxjs';
import { ServiceProvider } from '../models/service-provider';
import { SessionStore } from '../services/session-store.service';

/** Like the real current-clinic lookup, each answer fills the session store. */
export function holdsClinic(): MonoTypeOperatorFunction<ServiceProvider> {
  return tap((clinic) => TestBed.inject(SessionStore).clinic.hold(clinic, clinic.id));
}
