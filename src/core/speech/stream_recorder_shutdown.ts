export interface StreamRecorderShutdown {
  stopRecorder: () => Promise<void>;
  /** Waits for the audio stream to end; the caller bounds the wait. */
  waitForStreamEnd: () => Promise<void>;
  cancelSubscription: () => Promise<void>;
}

/**
 * Stops a streaming recording: stop, then let the stream drain, then cancel the subscription.
 * A failed stop still cancels before its failure is passed on; a failed or timed-out wait is ignored.
 */
export async function stopStreamRecorder({ stopRecorder, waitForStreamEnd, cancelSubscription }: StreamRecorderShutdown): Promise<void> {
  try {
    await stopRecorder();
  } catch (error) {
    await cancelSubscription();
    throw error;
  }
  try {
    await waitForStreamEnd();
  } catch {
    // The stream may already be gone; the recording is stopped either way.
  }
  await cancelSubscription();
}
