import { describe, expect, it } from 'vitest';
import { EduVantApiException } from '@/core/network/api_response';
import { FakeApiClient } from '@/test_support/fake_api_client';
import { encodeJson } from '@/core/utils/json_value';
import { SpeechRemoteDataSource } from './speech_remote_data_source';
import { SpeechRepository } from './speech_repository';

function setup(reply: string) {
  const client = new FakeApiClient(() => reply);
  return { client, repository: new SpeechRepository(new SpeechRemoteDataSource(client)) };
}

const chunk = (bytes: number[], isFinal = false) => ({
  asrId: 'PD-4321',
  audioPath: 'b1/read/0/1700000000000',
  isFinal,
  bytes: new Uint8Array(bytes),
  refText: 'I like apples.',
  seq: 3,
  sessionId: '1700000000000',
});

describe('SpeechRepository.submitSpeechChunk', () => {
  it('posts the body in key order with a numeric seq, a text session id and Base64 audio', async () => {
    const { client, repository } = setup('{"code":1,"msg":"ok","data":{}}');
    await repository.submitSpeechChunk(chunk([0x00, 0x01, 0xfe, 0xff]));
    const [call] = client.posts;
    expect(call.path).toBe('/api/v1/speech');
    expect(call.successCodes).toEqual([0, 1]);
    expect(encodeJson(call.body)).toBe(
      '{"session_id":"1700000000000","seq":3,"is_ended":false,"is_end":false,"audio_path":"b1/read/0/1700000000000",' +
        '"audio_bin":"AAH+/w==","mime":"audio/wav","ref_text":"I like apples.","asr_id":"PD-4321","components":["cos","judge","vad"]}',
    );
  });

  it('sends an empty final chunk with "" audio and both end flags', async () => {
    const { client, repository } = setup('{"code":1,"msg":"ok","data":{}}');
    await repository.submitSpeechChunk(chunk([], true));
    expect(client.posts[0].body).toMatchObject({ audio_bin: '', is_end: true, is_ended: true });
  });

  it.each([
    ['code 0 with data', '{"code":0,"msg":"","data":{"judge":{"score":80}}}', { judge: { score: 80 } }],
    ['code 1 with data', '{"code":1,"msg":"ok","data":{"score":7}}', { score: 7 }],
    ['code 1 without data', '{"code":1,"msg":"ok"}', {}],
    ['code 1 with null data', '{"code":1,"msg":"ok","data":null}', {}],
  ])('%s hands back the data object', async (_name, reply, expected) => {
    const { repository } = setup(reply);
    expect(JSON.parse(encodeJson(await repository.submitSpeechChunk(chunk([1, 2]))))).toEqual(expected);
  });

  it.each([
    ['another code', '{"code":2,"msg":"busy","data":{}}', EduVantApiException],
    ['data that is not an object', '{"code":1,"msg":"ok","data":[1]}', TypeError],
  ])('%s fails the call', async (_name, reply, type) => {
    const { repository } = setup(reply);
    await expect(repository.submitSpeechChunk(chunk([1, 2]))).rejects.toBeInstanceOf(type);
  });
});
