import { SingleFlight } from '@/core/utils/single_flight';

/** A sound player's warm-up: single flight, kept once it has succeeded, tried again after a failure. */
export class RetryableWarmUp extends SingleFlight<void> {}
