export { buildApp, ENTRY } from './app.ts';
export { type ContentConfig, contentSettings, readConfig } from './settings.ts';
