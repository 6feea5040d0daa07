import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppearOnLoad } from '../../components/AppearOnLoad';
import type { RenderBubble } from '../../components/BubbleField';
import type { Category } from '../../store';
import { colours } from '../../theme';

export interface CategoryBubbleProps {
  category: Category;
  chosen: boolean;
  borderRadius: number;
  onToggle(category: Category, chosen: boolean): void;
}

/** One category inside its bubble: a light fill, or accent blue with white text when chosen. */
export const CategoryBubble = memo(function CategoryBubble({
  category,
  chosen,
  borderRadius,
  onToggle,
}: CategoryBubbleProps) {
  return (
    <AppearOnLoad loaded>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={category.name}
        aria-pressed={chosen}
        onPress={() => onToggle(category, chosen)}
        style={({ pressed }) => [
          styles.area,
          { borderRadius, backgroundColor: chosen ? colours.accent : colours.inkTint },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.name, chosen && styles.chosenName]}>{category.name}</Text>
      </Pressable>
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

const styles = StyleSheet.create({
  area: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.5 },
  name: { fontSize: 14, fontWeight: '500', color: colours.ink, textAlign: 'center' },
  chosenName: { color: colours.white },
});
