import { array, config, custom, nullish, object, optional, pipe, string, transform, unknown } from 'zod/mini';
import english from 'zod/v4/locales/en.js';

// The small build gets the English messages, which name what was expected, as the full one does.
config(english());

/** The parts of the schema library the readers use; named, so the chunk holds only these. */
export const schemaLibrary = { array, custom, nullish, object, optional, pipe, string, transform, unknown };
