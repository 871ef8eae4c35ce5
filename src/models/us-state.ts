/**
 * One state as a pair of required texts.
 */
export interface UsState {
  id: string;
  name: string;
}
