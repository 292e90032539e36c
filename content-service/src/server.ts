/*
 * Reads the settings once, then serves under the service name the app built from them.
 */
import { readSettings, serve } from '@orvena/server-kit';
import { buildApp } from './app.ts';
import { SERVICE } from './context.ts';
import { contentConfig, contentSettings } from './settings.ts';

const settings = readSettings(contentSettings);
await serve({ name: SERVICE, settings, build: () => buildApp(contentConfig(settings)) });
