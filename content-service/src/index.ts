export { buildApp, ENTRY } from './app.ts';
export { rebuildDerived } from './derived.ts';
export { type ContentConfig, contentSettings, readConfig } from './settings.ts';
