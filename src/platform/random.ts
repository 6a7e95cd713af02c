/** Bytes from the platform's cryptographically secure source. */
export function secureRandomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  crypto.getRandomValues(out);
  return out;
}
