import { EduVantConfig } from '@/core/network/edu_vant_config';
import { isJsonObject } from '@/core/utils/json_value';
import type { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import type { EduVantWordSoundPairItem } from '@/features/learning/data/models/edu_vant_quiz_models';

/** The control that shows an exam. */
export type QuizControlKind = 'word_sound_choose' | 'word_image_choose' | 'word_sound_pair' | 'choice' | 'unsupported';

/** By the exam's type, compared exactly; an unknown type whose options look like choice options is a choice question. */
export function quizControlKind(exam: EduVantExam): QuizControlKind {
  switch (exam.type) {
    case 'word_sound_choose':
    case 'word_image_choose':
    case 'word_sound_pair':
    case 'choice':
      return exam.type;
  }
  return exam.quiz.some((item) => isJsonObject(item) && Object.hasOwn(item, 'word') && Object.hasOwn(item, 'correct')) ? 'choice' : 'unsupported';
}

/** The letter of the option at a position: "A", "B", ... */
export const optionLetter = (index: number): string => String.fromCharCode(65 + index);

const folded = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

/** Letter case and surrounding blanks do not count. */
export function isSameWord(text: string | null | undefined, answer: string | null | undefined): boolean {
  return folded(text) === folded(answer);
}

/** As `isSameWord`, but an empty answer accepts nothing. */
export function isWordImageChooseRight(text: string, answer: string | null): boolean {
  return folded(answer) !== '' && isSameWord(text, answer);
}

/** Right when an item with exactly this sound has exactly this word; items sharing a sound accept each other's words. */
export function isSoundPairMatch(items: readonly EduVantWordSoundPairItem[], sound: string, word: string): boolean {
  const words = items.filter((item) => item.sound === sound).map((item) => item.text);
  return words.length > 0 && words.includes(word);
}

/** The word spoken when a sound cannot be played: the first item with exactly this sound and a word. */
export function soundPairFallbackText(items: readonly EduVantWordSoundPairItem[], sound: string): string | null {
  return items.find((item) => item.sound === sound && item.text.trim() !== '')?.text ?? null;
}

/** A media path made absolute; empty when there is none. */
export const mediaUrl = (path: string | null | undefined): string => EduVantConfig.normalizeCoverUrl(path ?? '');

/** The question's audio: a URL or a path starting with "/"; any other question is text and has none. */
export function questionAudioUrl(exam: EduVantExam): string {
  const question = (exam.question ?? '').trim();
  const lower = question.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://') || lower.startsWith('/')) return mediaUrl(question);
  return '';
}

/** The total shown on the result: the number of questions, or 0 when there were none. */
export const resultShownTotal = (total: number): number => (total >= 1 ? total : 0);

/** The share of right answers in whole per cent, halves rounded away from zero. */
export function quizResultPercent(correct: number, total: number): number {
  const shownTotal = resultShownTotal(total);
  if (shownTotal === 0) return 0;
  const value = (correct / shownTotal) * 100;
  return Math.sign(value) * Math.round(Math.abs(value));
}
