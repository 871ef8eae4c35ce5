/** Chat message types by their wire values. */
export enum ChatMessageType {
  IMAGE = 'IMG',
  EVENT = 'EVENT',
  LINK = 'LINK',
  TEXT = 'TXT',
  OUTOFHOURS = 'OUTOFHOURS',
  PET_OWNER_ONLY_MSG = 'PET_OWNER_ONLY_MSG',
}
