/** Network reachability of the device. */
export abstract class NetworkStatus {
  abstract isOnline(): boolean;
  abstract onConnect(handler: () => void): () => void;
  abstract onDisconnect(handler: () => void): () => void;
}
