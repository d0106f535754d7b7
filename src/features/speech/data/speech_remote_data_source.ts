import type { ApiClient } from '@/core/network/edu_vant_api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/utils/json_value';

export interface SpeechChunkRequest {
  asrId: string;
  /** Standard Base64 with padding of raw PCM bytes; "" for an empty chunk. */
  audioBase64: string;
  audioPath: string;
  isEnd: boolean;
  isEnded: boolean;
  mime: string;
  refText: string;
  seq: number;
  sessionId: string;
}

const speechSuccessCodes: ReadonlySet<number> = new Set([0, 1]);
const speechComponents = ['cos', 'judge', 'vad'];

function requireObject(data: JsonValue): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('speech reply data is not a JSON object');
  return data;
}

/** The scoring endpoint: one chunk of a recording per call. */
export class SpeechRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async recognizeAndScoreSpeech(request: SpeechChunkRequest): Promise<JsonObject> {
    // Key order is part of the request as the backend logs it.
    const body: JsonObject = {
      session_id: request.sessionId,
      seq: request.seq,
      is_ended: request.isEnded,
      is_end: request.isEnd,
      audio_path: request.audioPath,
      audio_bin: request.audioBase64,
      mime: request.mime,
      ref_text: request.refText,
      asr_id: request.asrId,
      components: [...speechComponents],
    };
    const response = await this.client.post('/api/v1/speech', body, requireObject, { successCodes: speechSuccessCodes });
    return response.data ?? {};
  }
}
