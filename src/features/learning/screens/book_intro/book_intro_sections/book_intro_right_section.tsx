import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { argb, withOpacity } from '@/core/theme/app_colors';
import type { BookIntroModuleAvailability } from '@/features/learning/screens/book_intro/book_intro_module_availability';
import type { BookIntroModuleProgressView } from '@/features/learning/screens/book_intro/book_intro_module_progress_view';
import { maxLines } from '@/core/theme/style_helpers';
import { useIntroScale } from './book_intro_styles';
import { IntroImage } from './intro_image';

const infos: ReadonlyArray<{ type: BookModuleType; title: string; description: string; color: number }> = [
  { type: BookModuleType.listen, title: '听原文', description: '听地道原文，培养英语语感和理解力', color: 0xffffb300 },
  { type: BookModuleType.word, title: '记单词', description: '学习课文中的核心单词，强化记忆', color: 0xff66bb6a },
  { type: BookModuleType.read, title: '读原文', description: '阅读练习，提升理解力', color: 0xff42a5f5 },
  { type: BookModuleType.quiz, title: '小测试', description: '通过趣味练习，巩固所学知识', color: 0xffab47bc },
];

const lockedGrey = 0xff9e9e9e;

/** What each offered module is about, with whether it is open yet. */
export function BookIntroRightSection({
  availability,
  progressView,
}: {
  availability: BookIntroModuleAvailability;
  progressView: BookIntroModuleProgressView;
}) {
  const s = useIntroScale();
  const offered = infos.filter((i) => availability.offers(i.type));
  if (offered.length === 0) return null;
  return (
    <section data-testid="book_intro_module_infos" style={{ display: 'flex', flexDirection: 'column', gap: s.h(10) }}>
      <h2 style={{ margin: 0, fontFamily: cuYuanFontFamily, fontSize: s.sp(18), fontWeight: 800, color: argb(0xff4e342e) }}>模块介绍</h2>
      {offered.map((info) => (
        <InfoRow key={info.type.name} {...info} enabled={progressView.isEnabled(info.type)} image={progressView.assetFor(info.type)} />
      ))}
    </section>
  );
}

function InfoRow({
  type,
  title,
  description,
  color,
  enabled,
  image,
}: {
  type: BookModuleType;
  title: string;
  description: string;
  color: number;
  enabled: boolean;
  image: string;
}) {
  const s = useIntroScale();
  const badgeColor = enabled ? color : lockedGrey;
  return (
    <div
      data-testid={`book_intro_info_${type.name}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: s.w(12),
        padding: s.w(10),
        borderRadius: s.r(16),
        background: withOpacity(0xffffffff, 0.85),
      }}
    >
      <div style={{ width: s.w(56), height: s.w(56), flex: 'none', borderRadius: s.r(12), overflow: 'hidden' }}>
        <IntroImage path={image} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(3) }}>
        <span style={{ fontFamily: cuYuanFontFamily, fontSize: s.sp(15), fontWeight: 800, color: argb(0xff3e2723) }}>{title}</span>
        <span style={{ fontFamily: cuYuanFontFamily, fontSize: s.sp(12), color: argb(0xff757575), lineHeight: 1.4, ...maxLines(2) }}>
          {description}
        </span>
      </div>
      <span
        data-testid={`book_intro_info_badge_${type.name}`}
        style={{
          flex: 'none',
          padding: `${s.h(3)}px ${s.w(8)}px`,
          borderRadius: s.r(10),
          fontFamily: cuYuanFontFamily,
          fontSize: s.sp(11),
          fontWeight: 700,
          color: argb(badgeColor),
          background: withOpacity(badgeColor, 0.14),
          border: `1px solid ${withOpacity(badgeColor, 0.4)}`,
        }}
      >
        {enabled ? '已开启' : '未解锁'}
      </span>
    </div>
  );
}
