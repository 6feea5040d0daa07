/*
 * Holds the typed text in state and sends it as one operation, from either the button or the
 * keyboard's submit key. Both routes end in `send`, which lets one request run at a time and acts
 * on its outcome: success closes the screen, failure shows the error and leaves the text for
 * another try. The two guards are refs, not state, so a callback that runs later reads their
 * present value.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { showError } from '../../api';
import { NavigationActions } from '../../app/navigation';
import { translate } from '../../app/strings';
import { CloseButton } from '../../components/CloseButton';
import { FormButton, FormScroll, HeadingText } from '../../components/form';
import { suggestIdea } from '../../operations';
import { useAppDispatch } from '../../store';
import { colours } from '../../theme';

export const SUGGESTION_MAX_LENGTH = 500;
/**
 * Also sizes the input: four lines of 20 plus 5 of padding above and below give a height of 90.
 */
const LINE_HEIGHT = 20;

/** A free-text suggestion for a new idea; closes once the backend has taken it. */
export function SuggestScreen() {
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  const sending = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and the ref would otherwise stay false and a success never close the screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // One send at a time: a second press while the first is under way would send the text
  // twice, and its success would close the screen below this one as well.
  const send = () => {
    // The submit key does not pass through the button's `disabled`, so an empty text is refused
    // here too.
    if (text === '' || sending.current) return;
    sending.current = true;
    dispatch(suggestIdea(text)).then(
      () => {
        sending.current = false;
        // After an unmount this pop would take away the screen below.
        if (alive.current) NavigationActions.pop();
      },
      (error: unknown) => {
        // Without this reset one failed send would block every later press.
        sending.current = false;
        showError(error);
      },
    );
  };

  return (
    <View style={styles.fill}>
      <FormScroll>
        <HeadingText accessibilityRole="header">{translate('suggest.title')}</HeadingText>
        <Text style={styles.text}>{translate('suggest.text')}</Text>
        <TextInput
          testID="suggest-input"
          accessibilityLabel={translate('suggest.title')}
          style={styles.input}
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={4}
          maxLength={SUGGESTION_MAX_LENGTH}
          spellCheck={false}
          autoCorrect={false}
          autoFocus
          returnKeyType="send"
          enterKeyHint="send"
          blurOnSubmit
          onSubmitEditing={send}
          underlineColorAndroid="transparent"
        />
        <FormButton
          label={translate('suggest.button')}
          onPress={send}
          disabled={text === ''}
          style={styles.button}
        />
      </FormScroll>
      <CloseButton color={colours.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { color: colours.white, fontSize: 14, lineHeight: 20, marginBottom: 20 },
  input: {
    width: '100%',
    height: 4 * LINE_HEIGHT + 10,
    color: colours.white,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingTop: 5,
    paddingBottom: 5,
    paddingLeft: 0,
    paddingRight: 0,
    textAlignVertical: 'top',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.whiteRule,
    outlineStyle: 'none',
  } as object,
  button: { marginBottom: 40 },
});
