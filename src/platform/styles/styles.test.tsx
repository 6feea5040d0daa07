/*
 * Checks `stylesOnUse` against the real style sheets of the test page: when its rules arrive,
 * whether a view drawn with it matches one drawn from an ordinary sheet, and whether repeated
 * reads give one object. Rules are found by searching their text for a value.
 */
import { render, screen } from '@testing-library/react';
import { StyleSheet, View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { stylesOnUse } from './index';

// Whether the page's style sheets hold a rule naming this value.
const installed = (text: string) =>
  [...document.styleSheets].some((sheet) =>
    [...sheet.cssRules].some((rule) => rule.cssText.includes(text)),
  );

describe('a style sheet compiled on first use', () => {
  it('inserts no rule until a style is read, then the whole sheet at once', () => {
    // The odd sizes matter: `installed` searches every sheet on the page, so a common value could
    // match some other rule.
    const styles = stylesOnUse({
      box: { width: 1231 },
      other: { height: 1232 },
    });
    expect(installed('1231px')).toBe(false);
    // Listing the keys must not run the getters, hence the same check again after it.
    expect(Object.keys(styles)).toEqual(['box', 'other']);
    expect(installed('1231px')).toBe(false);

    void styles.box;
    expect([installed('1231px'), installed('1232px')]).toEqual([true, true]);
  });

  it('draws a view as the same sheet created at load would, by class and not inline', () => {
    const declared = { width: 17, marginTop: 3, backgroundColor: 'rgba(7,8,9,1.00)' } as const;
    // Each sheet gets its own copy of the declarations, so the two share no style object.
    const eager = StyleSheet.create({ box: { ...declared } });
    const lazy = stylesOnUse({ box: { ...declared } });
    render(
      <>
        <View testID="eager" style={eager.box} />
        <View testID="lazy" style={lazy.box} />
      </>,
    );
    const lazyBox = screen.getByTestId('lazy');
    expect(lazyBox.className).toBe(screen.getByTestId('eager').className);
    expect(lazyBox.getAttribute('style')).toBeNull();
  });

  // Props compared by identity (memoised components) must not see a new style per render.
  it('hands out the same style object on every read', () => {
    const styles = stylesOnUse({ box: { opacity: 0.5 } });
    expect(styles.box).toBe(styles.box);
  });
});
