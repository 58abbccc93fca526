/**
 * Origins that may call the public endpoints from a browser: exact origins
 * (`https://app.example`) or an origin with any port (`http://localhost:*`).
 */
export type AllowedOrigins = readonly string[];

/** Every loopback origin on any port: the browser harness in development. */
export const LOOPBACK_ORIGINS: AllowedOrigins = [
  'http://localhost:*',
  'http://127.0.0.1:*',
  'http://[::1]:*',
];

export function originAllowed(
  origin: string,
  allowed: AllowedOrigins,
): boolean {
  const given = origin.toLowerCase();
  return allowed.some(entry => {
    const rule = entry.toLowerCase();
    if (!rule.endsWith(':*')) {
      return rule === given;
    }
    const base = rule.slice(0, -2);
    const rest = given.slice(base.length);
    return given.startsWith(base) && (rest === '' || /^:\d{1,5}$/.test(rest));
  });
}
