import type { BookModuleType } from '@/core/learning/book_module_progress';

interface ModuleInfo {
  readonly label: string;
  readonly completionTitle: string;
}

// By module position: listen, word, read, quiz.
const infos: readonly ModuleInfo[] = [
  { label: '听原文', completionTitle: '听原文完成啦' },
  { label: '记单词', completionTitle: '单词闯关成功' },
  { label: '阅读原文', completionTitle: '朗读练习完成' },
  { label: '小测试', completionTitle: '小测试完成啦' },
];

const infoOf = (module: BookModuleType): ModuleInfo => infos[module.index];

export const moduleLabel = (module: BookModuleType): string => infoOf(module).label;
export const moduleCompletionTitle = (module: BookModuleType): string => infoOf(module).completionTitle;
