/*
 * Keeps the last reported connection state in a field, so isOnline() answers synchronously, and
 * gives each subscriber its own plugin listener.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkStatus } from '../network-status';

@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  /**
   * Counts as online until the first report arrives.
   */
  private online = true;

  constructor() {
    super();
    void Network.getStatus().then((status) => (this.online = status.connected));
    void Network.addListener('networkStatusChange', (status) => (this.online = status.connected));
  }

  isOnline(): boolean {
    return this.online;
  }

  onConnect(handler: () => void): () => void {
    return this.listen(true, handler);
  }

  onDisconnect(handler: () => void): () => void {
    return this.listen(false, handler);
  }

  private listen(connected: boolean, handler: () => void): () => void {
    // Only change events reach the handler; subscribing while already in the wanted state does not
    // call it.
    const listener = Network.addListener('networkStatusChange', (status) => {
      if (status.connected === connected) handler();
    });
    return () => void listener.then((handle) => handle.remove());
  }
}
