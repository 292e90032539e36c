export * from './db.ts';
export * from './escape.ts';
export * from './frame.ts';
export * from './http.ts';
export * from './settings.ts';
export * from './throttle.ts';
export * from './time.ts';
export * from './workers.ts';
