/*
 * Gives tests the schema files to build the LMS and video-site databases from, as absolute paths.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const lmsSchemas = [join(root, 'stand-ins/lms/schema.sql'), join(root, 'content-service/schema.sql')];
export const videoSchemas = [join(root, 'stand-ins/video-site/schema.sql')];
