/**
 * localStorage entries that the app reads as its stored preferences, with
 * their kinds: `storedPrefs({ firstPolicyApp: true, uuid: 'u-1', fieldLatitude: 30.5 })`
 * for `app.open({ localStorage })`.
 */
export function storedPrefs(values: Record<string, string | boolean | number>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    const raw = typeof value === 'string' ? `s:${value}` : typeof value === 'boolean' ? `b:${value}` : `d:${String(value)}`;
    out[`CapacitorStorage.${key}`] = raw;
  }
  return out;
}
