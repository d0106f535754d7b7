import { BookReadSpeechPhase, type BookReadSpeechReady } from '@/features/learning/bloc/book_read_speech/book_read_speech_state';
import { BookReadMicButton } from './book_read_mic_button';

export interface BookReadSpeechBarProps {
  speech: BookReadSpeechReady | null;
  onStart: () => void;
  onStop: () => void;
}

/** The microphone row: a tap stops a running recording and starts one otherwise. */
export function BookReadSpeechBar({ speech, onStart, onStop }: BookReadSpeechBarProps) {
  const phase = speech?.phase ?? BookReadSpeechPhase.idle;
  const recording = phase === BookReadSpeechPhase.recording;
  const scoring = phase === BookReadSpeechPhase.scoring;
  const enabled = speech !== null && !scoring;
  return (
    <div data-testid="book_read_speech_bar" style={{ display: 'flex', justifyContent: 'center' }}>
      <BookReadMicButton
        isRecording={recording}
        isScoring={scoring}
        enabled={enabled}
        recordingDuration={speech?.recordingDuration ?? 0}
        onTap={() => (recording || scoring ? onStop() : onStart())}
      />
    </div>
  );
}
