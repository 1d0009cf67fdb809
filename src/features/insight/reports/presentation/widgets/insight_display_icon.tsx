import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { ReportIcon } from './report_icons';

export enum InsightDisplayIcon {
  personality = 'personality',
  growth = 'growth',
  love = 'love',
  career = 'career',
  social = 'social',
}

const ORDER = [
  InsightDisplayIcon.personality,
  InsightDisplayIcon.growth,
  InsightDisplayIcon.love,
  InsightDisplayIcon.career,
  InsightDisplayIcon.social,
] as const;

/** The icons go round in a fixed order of five. */
export function insightDisplayIconAt(index: number): InsightDisplayIcon {
  return ORDER[index % ORDER.length] ?? InsightDisplayIcon.personality;
}

const ICON_DIR = 'assets/images/velora/ai-consultation/icons/';
const images: Partial<Record<InsightDisplayIcon, string>> = {
  [InsightDisplayIcon.love]: `${ICON_DIR}icon-love.png`,
  [InsightDisplayIcon.career]: `${ICON_DIR}icon-career.png`,
  [InsightDisplayIcon.growth]: `${ICON_DIR}icon-growth.png`,
};

export function InsightDisplayIconView({ icon }: { icon: InsightDisplayIcon }) {
  const image = images[icon];
  if (image)
    return <img src={veloraAssetUrl(image)} alt="" width={18} height={18} style={{ flex: 'none' }} />;
  return (
    <ReportIcon
      name={icon === InsightDisplayIcon.social ? 'hub' : 'autoAwesome'}
      size={18}
      color="rgba(255,255,255,0.7)"
    />
  );
}
