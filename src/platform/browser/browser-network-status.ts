/*
 * Reads the connection state from the browser and forwards its online and offline events; each
 * subscription returns its own removal.
 */
import { Injectable } from '@angular/core';
import { NetworkStatus } from '../network-status';

@Injectable()
export class BrowserNetworkStatus extends NetworkStatus {
  isOnline(): boolean {
    // True means a network is there, not that a server answers.
    return navigator.onLine;
  }

  onConnect(handler: () => void): () => void {
    return listen('online', handler);
  }

  onDisconnect(handler: () => void): () => void {
    return listen('offline', handler);
  }
}

function listen(type: 'online' | 'offline', handler: () => void): () => void {
  window.addEventListener(type, handler);
  return () => window.removeEventListener(type, handler);
}
