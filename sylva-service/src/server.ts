/*
 * Reads the settings, then serves an app built from them under the shared service name.
 */
import { readSettings, serve } from '@orvena/server-kit';
import { buildApp } from './app.ts';
import { SERVICE } from './context.ts';
import { sylvaConfig, sylvaSettings } from './settings.ts';

const settings = readSettings(sylvaSettings);
await serve({ name: SERVICE, settings, build: () => buildApp(sylvaConfig(settings)) });
