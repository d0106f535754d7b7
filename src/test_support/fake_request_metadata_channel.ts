import type { RequestMetadataChannel } from '@/core/platform/request_metadata_channel';

/** Tests: answers with the given reply, or fails with the given error. */
export class FakeRequestMetadataChannel implements RequestMetadataChannel {
  calls = 0;

  constructor(private readonly answer: () => Promise<unknown>) {}

  getRequestMetadata(): Promise<unknown> {
    this.calls++;
    return this.answer();
  }
}
