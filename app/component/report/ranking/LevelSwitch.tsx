import { observer } from 'mobx-react';
import { TitleSegments } from '@/common/views/TitleSegments';

const AREA_LEVEL_TEXTS = { large: '大区分析', small: '小区分析' } as const;

const LEVEL_SEGMENTS = [
  { value: true, text: AREA_LEVEL_TEXTS.large, testID: 'area-level-large' },
  { value: false, text: AREA_LEVEL_TEXTS.small, testID: 'area-level-small' },
] as const;

/** The level switch of the title bar (also the member area analysis's); a press on the level shown reloads it. */
export const LevelSwitch = observer(function LevelSwitch({
  store,
  onSwitch,
}: {
  store: { readonly isLargeAreaSelect: boolean };
  onSwitch: (large: boolean) => void;
}) {
  return <TitleSegments segments={LEVEL_SEGMENTS} selected={store.isLargeAreaSelect} onPress={onSwitch} />;
});
