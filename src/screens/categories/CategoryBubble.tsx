import { memo } from 'react';
import { AppearOnLoad } from '../../components/AppearOnLoad';
import type { RenderBubble } from '../../components/BubbleField';
import { PressLabel, PressArea } from '../../platform/press';
import type { Category } from '../../store';
import { colours } from '../../theme';

export interface CategoryBubbleProps {
  category: Category;
  chosen: boolean;
  borderRadius: number;
  onToggle(category: Category, chosen: boolean): void;
}

/**
 * One category inside its bubble: a light fill, or accent blue with white text when chosen.
 * Plain elements rather than the toolkit's: the field mounts a few of these on most frames
 * of a fling.
 */
export const CategoryBubble = memo(function CategoryBubble({
  category,
  chosen,
  borderRadius,
  onToggle,
}: CategoryBubbleProps) {
  return (
    <AppearOnLoad loaded>
      <PressArea
        label={category.name}
        on={chosen}
        onPress={() => onToggle(category, chosen)}
        fill={chosen ? colours.accent : colours.inkTint}
        borderRadius={borderRadius}
        pressedOpacity={0.5}
        paddingHorizontal={8}
      >
        <PressLabel
          text={category.name}
          color={chosen ? colours.white : colours.ink}
          fontSize={14}
          fontWeight="500"
        />
      </PressArea>
    </AppearOnLoad>
  );
});

/** The field's content function: each category drawn as a `CategoryBubble`. */
export function renderCategory(onToggle: CategoryBubbleProps['onToggle']): RenderBubble<Category> {
  return function CategoryContent(category, _index, chosen, box) {
    return (
      <CategoryBubble
        category={category}
        chosen={chosen}
        borderRadius={box.borderRadius}
        onToggle={onToggle}
      />
    );
  };
}
