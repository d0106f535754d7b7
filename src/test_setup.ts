import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadSchemaLibrary } from './features/learning/data/models/model_json';

// The app loads the readers' library beside its first call; tests build models from JSON directly.
await loadSchemaLibrary();

afterEach(() => {
  cleanup();
});
