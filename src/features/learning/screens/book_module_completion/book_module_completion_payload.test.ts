import { describe, expect, it } from 'vitest';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { BookIntroModuleResult } from '@/features/learning/screens/book_intro/book_intro_module_result';
import { BookModuleCompletionPayload } from './book_module_completion_payload';

const { listen, word, read, quiz } = BookModuleType;

describe('BookModuleCompletionPayload', () => {
  it('copies the result and rebuilds an equal intro result', () => {
    const payload = BookModuleCompletionPayload.fromIntroResult('b/1', new BookIntroModuleResult(listen, word), false, false, 4);
    expect([payload.bookId, payload.completedModule, payload.newlyUnlockedModule, payload.totalModules]).toEqual(['b/1', listen, word, 4]);
    expect([payload.completedLabel, payload.newlyUnlockedLabel]).toEqual(['听原文', '记单词']);
    expect(payload.introResult).toEqual(new BookIntroModuleResult(listen, word));
    expect(payload.introResult).toBeInstanceOf(BookIntroModuleResult);
  });

  it.each([
    [2, '已完成本书全部 2 个学习模块'],
    [4, '已完成本书全部 4 个学习模块'],
  ])('fullCompletionLabel for %i modules', (total, label) => {
    expect(new BookModuleCompletionPayload('b', quiz, null, false, true, total).fullCompletionLabel).toBe(label);
  });

  // Subtitle and chips come from the same outcome, so a payload never claims an unlock it did not make.
  it.each([
    {
      name: 'first completion that unlocked the next module',
      payload: new BookModuleCompletionPayload('b', listen, word, false, false, 4),
      subtitle: '你已经完成了“听原文”，新的学习模块已开启',
      chips: [
        ['已完成：听原文', 'module'],
        ['已解锁：记单词', 'unlocked'],
      ],
    },
    {
      name: 'last module finished for the first time',
      payload: new BookModuleCompletionPayload('b', read, null, false, true, 2),
      subtitle: '这一册的全部学习模块都通关了，太棒了',
      chips: [['已完成本书全部 2 个学习模块', 'full']],
    },
    {
      name: 'review of a completed module',
      payload: new BookModuleCompletionPayload('b', word, null, true, false, 4),
      subtitle: '你已经完成了“记单词”的复习练习，这次复习也很扎实',
      chips: [['复习完成：记单词', 'review']],
    },
    {
      name: 'review wins over the other flags',
      payload: new BookModuleCompletionPayload('b', quiz, null, true, true, 4),
      subtitle: '你已经完成了“小测试”的复习练习，这次复习也很扎实',
      chips: [['复习完成：小测试', 'review']],
    },
    {
      name: 'first completion whose next module was already open',
      payload: new BookModuleCompletionPayload('b', word, null, false, false, 4),
      subtitle: '你已经完成了“记单词”，继续加油吧',
      chips: [['已完成：记单词', 'module']],
    },
  ])('$name', ({ payload, subtitle, chips }) => {
    expect(payload.subtitle).toBe(subtitle);
    expect(payload.statusChips.map((c) => [c.text, c.tone])).toEqual(chips);
  });
});
