import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { getConfig } from '../../app/config';
import { translate } from '../../app/strings';
import { CloseIcon } from '../CloseIcon';
import { colours } from '../../theme';

const PUSH_TOP = getConfig('PUSH_TOP');
export const SEARCH_DEBOUNCE_MS = 400;

/** What the owner can do with its bar: 1 = empty and report, 0 = empty silently. */
export interface SearchBarHandle {
  searchCloseHandler(flag: 0 | 1): void;
}

/**
 * The search field at the top left of a screen.
 * Props: `phraseChanged(phrase)` — called with the settled phrase 400 ms after the last
 * keystroke, only when it differs from the phrase reported before; `ref` — a SearchBarHandle.
 */
export interface SearchBarProps {
  phraseChanged: (phrase: string) => void;
  ref?: Ref<SearchBarHandle>;
}

export function SearchBar({ phraseChanged, ref }: SearchBarProps) {
  const [searchPhrase, setSearchPhrase] = useState('');
  const phrase = useRef('');
  const lastSearchPhrase = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(phraseChanged);
  report.current = phraseChanged;

  const loadIfPhraseChanged = useCallback(() => {
    if (phrase.current !== lastSearchPhrase.current) {
      lastSearchPhrase.current = phrase.current;
      report.current(phrase.current);
    }
  }, []);

  const onChangeText = (text: string) => {
    phrase.current = text;
    setSearchPhrase(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      loadIfPhraseChanged();
    }, SEARCH_DEBOUNCE_MS);
  };

  const searchCloseHandler = useCallback(
    (flag: 0 | 1) => {
      // A timer still pending from typing stays; it will find nothing new to report.
      phrase.current = '';
      setSearchPhrase('');
      if (flag === 1) loadIfPhraseChanged();
      else lastSearchPhrase.current = '';
      Keyboard.dismiss();
    },
    [loadIfPhraseChanged],
  );

  useImperativeHandle(ref, () => ({ searchCloseHandler }), [searchCloseHandler]);

  // A report after the bar has gone away would reach a screen that no longer shows it.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <View style={styles.strip} pointerEvents="box-none">
      <TextInput
        testID="search-input"
        style={styles.field}
        value={searchPhrase}
        onChangeText={onChangeText}
        placeholder={translate('core.search')}
        placeholderTextColor={colours.inkFaint}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
      />
      {searchPhrase !== '' && (
        <CloseIcon
          testID="search-clear"
          size={14}
          color={colours.ink}
          onPress={() => searchCloseHandler(1)}
          style={styles.clear}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, top: PUSH_TOP, height: 50, zIndex: 50 },
  field: {
    position: 'absolute',
    top: 20,
    left: 25,
    width: 120,
    height: 50,
    fontSize: 14,
    fontWeight: '500',
    color: colours.ink,
    borderWidth: 0,
    backgroundColor: 'transparent',
    padding: 0,
    outlineStyle: 'none',
  } as object,
  clear: { left: 115, top: 27.5 },
});
