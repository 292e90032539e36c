// Device-ready signal: resolves once the page and the platform layer can be used.
export const deviceReady: Promise<void> = new Promise((resolve) => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  else resolve();
});

export function onDeviceReady(listener: () => void): void {
  deviceReady.then(listener);
}
