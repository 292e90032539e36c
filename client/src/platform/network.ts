// Network-status service: the type of the current connection, "none" when there is none.
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

interface NetworkInformationLike {
  type?: string;
}

export function connectionType(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  if (type === 'none') return 'none';
  if (type === 'wifi' || type === 'cellular' || type === 'ethernet') return type;
  return 'unknown';
}

export function isOffline(): boolean {
  return connectionType() === 'none';
}
