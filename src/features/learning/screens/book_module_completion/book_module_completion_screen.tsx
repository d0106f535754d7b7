import { useRef } from 'react';
import { useNavigator } from '@/core/navigation/navigator_host';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { BookModuleCompletionAction, BookModuleCompletionActionType } from './book_module_completion_action';
import type { BookModuleCompletionPayload, CompletionChipTone } from './book_module_completion_payload';
import { BookModuleCompletionTheme } from './book_module_completion_theme';
import { moduleCompletionTitle } from './book_module_info';
import './book_module_completion_screen.css';

const backgroundImage = `url(${import.meta.env.BASE_URL}assets/images/bg-intro.png)`;

// Status chip colours other than the module's own.
const toneColors: Record<Exclude<CompletionChipTone, 'module'>, { background: number; text: number }> = {
  review: { background: 0xffe3f2fd, text: 0xff1565c0 },
  full: { background: 0xffe8f5e9, text: 0xff2e7d32 },
  unlocked: { background: 0xfffff3d6, text: 0xffe68a00 },
};

/** The celebration after a module: the child goes back to the book or plays the module again. */
export function BookModuleCompletionScreen({ payload }: { payload: BookModuleCompletionPayload }) {
  const navigator = useNavigator();
  const theme = BookModuleCompletionTheme.of(payload.completedModule);
  // The first tap pops the route; taps during the exit must not pop the screen below.
  const exiting = useRef(false);

  const finish = (type: BookModuleCompletionActionType) => {
    if (exiting.current) return;
    exiting.current = true;
    navigator.pop(new BookModuleCompletionAction(type, payload));
  };

  const chipColors = (tone: CompletionChipTone) =>
    tone === 'module'
      ? { background: withOpacity(theme.lightColor, 0.2), color: argb(theme.strongColor) }
      : { background: argb(toneColors[tone].background), color: argb(toneColors[tone].text) };

  return (
    <div className="module-completion" data-testid="module_completion_screen" style={{ backgroundImage }}>
      <div className="module-completion__fade">
        <div className="module-completion__card">
          <CompletionChip label={payload.completedLabel} background={argb(theme.lightColor)} textColor={argb(theme.strongColor)} />
          <h1 className="module-completion__title" data-testid="module_completion_title">
            {moduleCompletionTitle(payload.completedModule)}
          </h1>
          <p className="module-completion__subtitle" data-testid="module_completion_subtitle">
            {payload.subtitle}
          </p>
          <CelebrationGraphic theme={theme} />
          <div className="module-completion__status" data-testid="module_completion_status">
            {payload.statusChips.map((chip) => {
              const colors = chipColors(chip.tone);
              return <StatusChip key={chip.text} text={chip.text} background={colors.background} textColor={colors.color} />;
            })}
          </div>
          <div className="module-completion__buttons">
            <button
              type="button"
              className="module-completion__button"
              data-testid="module_completion_back_button"
              style={{ color: argb(theme.strongColor), background: '#fff' }}
              onClick={() => finish(BookModuleCompletionActionType.backToIntro)}
            >
              返回书籍
            </button>
            <button
              type="button"
              className="module-completion__button"
              data-testid="module_completion_replay_button"
              style={{ color: '#fff', background: argb(theme.strongColor), borderColor: argb(theme.strongColor) }}
              onClick={() => finish(BookModuleCompletionActionType.replayModule)}
            >
              再学一次
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

function CompletionChip({ label, background, textColor }: { label: string; background: string; textColor: string }) {
  return (
    <span className="module-completion__pill" data-testid="module_completion_chip" style={{ background, color: textColor }}>
      {label}
    </span>
  );
}

function StatusChip({ text, background, textColor }: { text: string; background: string; textColor: string }) {
  return (
    <span className="module-completion__pill" style={{ background, color: textColor }}>
      {text}
    </span>
  );
}

function CelebrationGraphic({ theme }: { theme: BookModuleCompletionTheme }) {
  const light = theme.lightColor;
  return (
    <div className="module-completion__graphic" aria-hidden="true">
      <div
        className="module-completion__halo"
        style={{
          background: `radial-gradient(circle, ${withOpacity(light, 0.45)} 0%, ${withOpacity(light, 0.22)} 62%, ${withOpacity(light, 0)} 100%)`,
        }}
      />
      <SparkDot color={argb(light)} diameter={14} left={14} top={18} />
      <SparkDot color={argb(theme.strongColor)} diameter={10} left={124} top={26} />
      <SparkDot color={argb(theme.strongColor)} diameter={8} left={20} top={118} />
      <SparkDot color={argb(light)} diameter={12} left={118} top={112} />
      <div className="module-completion__badge" style={{ background: argb(theme.strongColor) }}>
        <CelebrationIcon />
      </div>
    </div>
  );
}

function SparkDot({ color, diameter, left, top }: { color: string; diameter: number; left: number; top: number }) {
  return <span className="module-completion__spark" style={{ background: color, width: diameter, height: diameter, left, top }} />;
}

/** A party popper with confetti, drawn in white. */
function CelebrationIcon() {
  return (
    <svg width="44" height="44" viewBox="0 0 48 48" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round">
      <path d="M8 40 L17 15 L33 31 Z" fill="#fff" />
      <path d="M24 10 c2 3 0 6 2 9" />
      <path d="M38 24 c-3 -2 -6 0 -9 -2" />
      <path d="M30 8 l1 4" />
      <path d="M40 14 l-4 2" />
      <circle cx="38" cy="34" r="1.6" fill="#fff" stroke="none" />
      <circle cx="20" cy="6" r="1.6" fill="#fff" stroke="none" />
      <circle cx="42" cy="6" r="1.6" fill="#fff" stroke="none" />
    </svg>
  );
}
