/*
 * Pairs a target route with one argument that may be absent or null.
 */
import { DeeplinkRoute } from './deeplink-route';

export interface DeeplinkChange {
  deeplinkRoute: DeeplinkRoute;
  argument1?: string | null;
}
