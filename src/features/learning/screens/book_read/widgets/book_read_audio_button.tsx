import { BookAudioButton } from '@/features/learning/screens/widgets/book_audio_button';

/** The page audio button of the reading and listening pages. */
export function BookReadAudioButton({ onTap, isPlaying, enabled }: { onTap: () => void; isPlaying: boolean; enabled: boolean }) {
  return <BookAudioButton onTap={onTap} isPlaying={isPlaying} enabled={enabled} />;
}
