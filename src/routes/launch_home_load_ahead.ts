import { matchPattern, parseLocation } from '@/core/navigation/route_location';
import { WebBrowserHistory } from '@/core/platform/browser_history';
import { startHomeLoadAhead } from '@/features/learning/data/load_ahead_learning_repository';

/** Starts home's first calls when the app opens on home ("/", its level in the query); other routes start nothing. */
export function startLaunchHomeLoadAhead(
  launchLocation: string = new WebBrowserHistory().launchLocation(),
  start: (categoryId: string | null) => void = startHomeLoadAhead,
): void {
  const { path, query } = parseLocation(launchLocation);
  if (matchPattern('/', path) !== null) start(query.get('categoryId'));
}
