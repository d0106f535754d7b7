import type { JsonObject } from '@/core/utils/json_value';
import { encodeBase64 } from '@/core/utils/base64';
import type { SpeechRemoteDataSource } from './speech_remote_data_source';

export interface SpeechChunk {
  asrId: string;
  audioPath: string;
  isFinal: boolean;
  bytes: Uint8Array;
  refText: string;
  seq: number;
  sessionId: string;
}

export class SpeechRepository {
  constructor(private readonly remote: SpeechRemoteDataSource) {}

  submitSpeechChunk(chunk: SpeechChunk): Promise<JsonObject> {
    return this.remote.recognizeAndScoreSpeech({
      asrId: chunk.asrId,
      audioBase64: encodeBase64(chunk.bytes),
      audioPath: chunk.audioPath,
      isEnd: chunk.isFinal,
      isEnded: chunk.isFinal,
      mime: 'audio/wav',
      refText: chunk.refText,
      seq: chunk.seq,
      sessionId: chunk.sessionId,
    });
  }
}
