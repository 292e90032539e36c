// Every KINETRA endpoint, by the path name clients call. Adding an endpoint is one line here and
// its handler in the feature module it belongs to.
import { employeeLookup } from './employee-lookup.ts';
import type { Endpoint } from './frame.ts';

export const endpoints: Endpoint[] = [{ name: 'get_employee_data.php', handler: employeeLookup, debug: true }];
