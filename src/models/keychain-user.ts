/** The stored credentials for silent renewal: the identity and the password's SHA-256 digest, never the password. */
export interface KeychainUser {
  identity: string;
  password: string;
}
