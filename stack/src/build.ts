// `npm run build:services`: the services' bundles, as the stack builds them whenever it starts them,
// for running one alone from this checkout (`node kinetra-service/dist/server.mjs`). A bundle names
// the folders of this checkout: build it where it runs, again after every change of the sources.
import { ROOT } from './root.ts';
import { serverCommands } from './services.ts';

for (const [name, args] of await serverCommands(ROOT)) console.log(`${name}: node ${args.join(' ')}`);
