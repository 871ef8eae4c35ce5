import { Injectable } from '@angular/core';
import { ShareContent, ShareOutcome, ShareSheet } from '../share-sheet';

export interface E2eShareRecord {
  shares: ShareContent[];
}

export function e2eShareRecord(): E2eShareRecord {
  const holder = window as unknown as { __e2eShare?: E2eShareRecord };
  holder.__e2eShare ??= { shares: [] };
  return holder.__e2eShare;
}

/** The browser tests' share sheet: it records what would be shared and closes at once. */
@Injectable()
export class E2eShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    e2eShareRecord().shares.push({ ...content });
    return 'sheet';
  }
}
