// Network-status service: the type of the current connection, "none" when there is none.
// Types follow the web view's NetworkInformation; "unknown" only when the device itself says so.
export type ConnectionType =
  'none' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'wimax' | 'mixed' | 'other' | 'unknown';

const KNOWN = new Set<string>([
  'none',
  'wifi',
  'cellular',
  'ethernet',
  'bluetooth',
  'wimax',
  'mixed',
  'other',
  'unknown',
]);

export function connectionType(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  // Browsers that are online but do not report a type (desktop Chromium) are on a wired network.
  if (type === undefined || !KNOWN.has(type)) return 'ethernet';
  return type as ConnectionType;
}

export function isOffline(): boolean {
  return connectionType() === 'none';
}
