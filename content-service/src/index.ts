export { buildApp, ENTRY } from './app.ts';
export { rebuildDerived } from './derived.ts';
export { type ContentConfig, readConfig, settingsSpec } from './settings.ts';
