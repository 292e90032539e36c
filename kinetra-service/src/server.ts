import { serve } from '@orvena/server-kit';
import { buildApp } from './app.ts';
import { SERVICE } from './frame.ts';
import { kinetraConfig, readKinetraSettings } from './settings.ts';

const settings = readKinetraSettings();
await serve({ name: SERVICE, settings, build: () => buildApp(kinetraConfig(settings)) });
