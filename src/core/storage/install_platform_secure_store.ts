import { AppSecureStorage } from './app_secure_storage';
import { createPlatformSecureStore } from './platform_secure_store';

// Imported first by main: the web store opens its database while the rest of the bundle loads.
AppSecureStorage.install(createPlatformSecureStore());
