/** The login and renewal body; key order matters on the wire. */
export interface LoginCredentials {
  identity: string;
  password: string;
}

export function loginCredentials(identity: string, passwordDigest: string): LoginCredentials {
  return { identity, password: passwordDigest };
}
