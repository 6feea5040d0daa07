import { useCallback, useMemo, useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { BubbleField, FieldLayout, packingGeometry } from '../../src/components/BubbleField';
import { getConfig } from '../../src/app/config';
import { renderCategory } from '../../src/screens/categories/CategoryBubble';
import type { Category } from '../../src/store';
import { benchCategories } from './fixture';

// Two pages in one bundle: the bubble field as the categories screen draws it over 1,000
// fixture categories, and a bare scrolling page of the same content height, the baseline.
const params = new URLSearchParams(location.search);
const mode = params.get('mode');
const COUNT = Number(params.get('count') ?? 1000);
const CATEGORIES = benchCategories(COUNT);
const OFFSET = 100;

function Field() {
  const [chosen, setChosen] = useState<Category[]>([CATEGORIES[1], CATEGORIES[6]]);
  const toggle = useCallback((category: Category, isChosen: boolean) => {
    setChosen((list) =>
      isChosen ? list.filter((c) => c.id !== category.id) : [...list, category],
    );
  }, []);
  const render = useMemo(() => renderCategory(toggle), [toggle]);
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <BubbleField items={CATEGORIES} selected={chosen} renderContent={render} offset={OFFSET} />
    </View>
  );
}

function Bare() {
  const H = window.innerHeight;
  const layout = new FieldLayout({
    ...packingGeometry(window.innerWidth),
    height: H,
    pushDown: getConfig('PUSH_TOP') + OFFSET,
  });
  const { contentHeight } = layout.draw(CATEGORIES);
  const bands = [];
  for (let top = 0; top < contentHeight; top += 200)
    bands.push(
      <div
        key={top}
        style={{
          height: Math.min(200, contentHeight - top),
          background: top % 400 ? '#eef' : '#fee',
        }}
      >
        Band at {top}
      </div>,
    );
  return (
    <div
      data-testid="bubble-scroll"
      style={{
        position: 'absolute',
        inset: 0,
        height: H,
        overflowY: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {bands}
    </div>
  );
}

// The field with its motion held: every scroll-linked animation is inert, so the bubbles stay
// whole where they lie. What the field costs without its motion, for telling the two apart.
if (mode === 'still') {
  const inert = () =>
    ({ rangeStart: null, rangeEnd: null, effect: { setKeyframes() {} }, cancel() {} }) as unknown;
  Element.prototype.animate = inert as typeof Element.prototype.animate;
}

AppRegistry.registerComponent('bench', () => (mode === 'bare' ? Bare : Field));
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
