/*
 * Pins the shared recording settings to exact values and checks that they are frozen, since every
 * user of the constant gets the same object.
 */
import { describe, expect, it } from 'vitest';
import { speechStreamRecordConfig } from './speech_stream_record_config';

describe('speechStreamRecordConfig', () => {
  it('records 16-bit PCM at 16 kHz mono with no voice processing and no interruption handling', () => {
    // toEqual covers the whole object, so a setting added with a defined value fails here too.
    expect(speechStreamRecordConfig).toEqual({
      encoder: 'pcm16bits',
      sampleRate: 16000,
      numChannels: 1,
      bitRate: 128000,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
      handleInterruptions: false,
      android: {
        audioSource: 'defaultSource',
        speakerphone: false,
        manageBluetooth: true,
        audioManagerMode: 'modeNormal',
        useLegacy: false,
        muteAudio: false,
      },
    });
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(speechStreamRecordConfig)).toBe(true);
    // Object.freeze is shallow, so the nested android object needs its own freeze and its own
    // check.
    expect(Object.isFrozen(speechStreamRecordConfig.android)).toBe(true);
  });
});
