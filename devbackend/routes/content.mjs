// Routes of this area; filled in as the app's features are built.
export function register(_routes, _ctx) {}
