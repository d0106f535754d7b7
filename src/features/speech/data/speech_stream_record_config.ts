import type { RecordConfig } from '@/core/platform/audio_recorder';

/** Every streamed speech recording: 16-bit PCM, 16 kHz, mono, with no voice processing. */
export const speechStreamRecordConfig: RecordConfig = Object.freeze({
  encoder: 'pcm16bits',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 128000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  handleInterruptions: false,
  android: Object.freeze({
    audioSource: 'defaultSource',
    speakerphone: false,
    manageBluetooth: true,
    audioManagerMode: 'modeNormal',
    useLegacy: false,
    muteAudio: false,
  }),
});
