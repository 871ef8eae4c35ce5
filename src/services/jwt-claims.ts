import { jwtDecode } from 'jwt-decode';

/** Only `sub` and `exp` are read; the device does not verify the signature. A `sub` that is no integer is no session. */
export function decodeClaims(token: string): { userId: number; expires: number | null } | null {
  try {
    const payload = jwtDecode<{ sub?: unknown; exp?: unknown }>(token);
    const sub = typeof payload.sub === 'number' ? String(payload.sub) : payload.sub;
    if (typeof sub !== 'string' || !/^-?\d+$/.test(sub)) return null;
    const expires = typeof payload.exp === 'number' && Number.isFinite(payload.exp) ? payload.exp : null;
    return { userId: parseInt(sub, 10), expires };
  } catch {
    return null;
  }
}
