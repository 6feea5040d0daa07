/*
 * Lays out a scrolling page of fixed-size frames, each holding shared components in chosen states,
 * so that they can be looked at or driven one at a time. Frame gives every group its caption, test
 * id and clipped area, and Gallery fills the frames. The only state kept here is the phrase last
 * reported by the search bar. The toast button goes through the store, so the page has to be
 * rendered inside a store provider, while the alert button calls showError directly.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomFade } from '../components/BottomFade';
import { CachedImage } from '../components/CachedImage';
import { CloseButton } from '../components/CloseButton';
import { CornerLink } from '../components/CornerLink';
import { Form, FormButton, FormScroll, HeadingText } from '../components/form';
import { ListStatus } from '../components/ListStatus';
import { SearchBar } from '../components/SearchBar';
import { ToastHost } from '../components/ToastHost';
import { showError } from '../api';
import { addToast } from '../operations';
import { useAppDispatch } from '../store';
import { colours } from '../theme';

/** One phone-wide frame of a given height, named for screenshots and browser tests. */
function Frame({
  name,
  height,
  blue,
  children,
}: {
  /**
   * Used twice: as the caption and, after "gallery-", as the test id. The frame "toast" is found
   * as gallery-toast, so names must stay unique and a rename changes what tests look up.
   */
  name: string;
  /**
   * In points. Content taller than this is cut off, because the frame hides its overflow.
   */
  height: number;
  /**
   * Gives the accent background, without which the components drawn in white would not show
   * against the white frame.
   */
  blue?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.caption}>{name}</Text>
      <View testID={`gallery-${name}`} style={[styles.frame, { height }, blue && styles.blue]}>
        {children}
      </View>
    </View>
  );
}

/** Every shared component in its states; served by the development server only. */
export function Gallery({ picture }: { picture: string | null }) {
  // Needs a store provider above this component; the toast button is its only user.
  const dispatch = useAppDispatch();
  // Written back under the search bar, so that what the bar reports can be read on the page
  // itself.
  const [phrase, setPhrase] = useState('');
  return (
    <ScrollView style={styles.page}>
      <Frame name="cached-image" height={220}>
        <CachedImage
          testID="gallery-picture"
          source={picture ? { uri: picture } : null}
          style={styles.round}
        />
        <CachedImage source={{ uri: '' }} style={[styles.round, { left: 200 }]} />
      </Frame>
      <Frame name="search-bar" height={120}>
        <SearchBar phraseChanged={setPhrase} />
        <Text style={styles.note}>reported: “{phrase}”</Text>
        <CloseButton />
      </Frame>
      <Frame name="corner-link" height={120} blue>
        <CornerLink text="Reset" color={colours.white} onPress={() => {}} style={{ right: 25 }} />
        <CloseButton color={colours.white} />
      </Frame>
      <Frame name="list-status" height={160}>
        <View style={styles.half}>
          <ListStatus
            loading={false}
            page={1}
            length={0}
            more={false}
            text={'Nothing matched your\nneeds, sorry.'}
          />
        </View>
        <View style={[styles.half, { left: '50%' }]}>
          <ListStatus loading page={0} length={0} more text="" />
        </View>
      </Frame>
      <Frame name="bottom-fade" height={260}>
        {Array.from({ length: 10 }, (_, i) => (
          <Text key={i} style={styles.line}>
            Scrolled content line {i + 1}
          </Text>
        ))}
        <BottomFade />
      </Frame>
      <Frame name="toast" height={260}>
        <FormButton
          label="Show a toast"
          onPress={() => dispatch(addToast('Password changed!'))}
          style={styles.toastButton}
        />
        <ToastHost />
      </Frame>
      <Frame name="alert" height={100}>
        <FormButton
          label="Show two alerts"
          onPress={() => {
            // Two errors in one press, through both ways of calling: first no error but a message
            // key, then an Error without a key.
            showError(undefined, 'error.please_fill_all_fields');
            showError(new Error('Network request failed'));
          }}
          style={styles.toastButton}
        />
      </Frame>
      <Frame name="form" height={844} blue>
        <FormScroll>
          <HeadingText>Create Account</HeadingText>
          <Form controls={['name', 'email', 'password', 'confirmPassword']} onSubmit={() => {}} />
          <HeadingText>Tell More{'\n'}About Yourself</HeadingText>
          <Form
            controls={['gender', 'birth']}
            defaults={['', 1990]}
            onSubmit={() => {}}
            buttonText="Continue"
          />
          <FormButton label="Disabled" onPress={() => {}} disabled />
          <FormButton label="Loading" onPress={() => {}} loading />
        </FormScroll>
      </Frame>
    </ScrollView>
  );
}

/**
 * The frame is positioned so that `round`, `note` and `half`, all absolute, measure from its own
 * edges and not from the page. In the 390-point frame the first round picture covers 20 to 180 and
 * the second, moved to 200, ends at 360, so they do not overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#eee' },
  section: { width: 390, alignSelf: 'center', marginVertical: 12 },
  caption: { fontSize: 12, color: '#555', marginBottom: 4 },
  frame: { width: 390, backgroundColor: colours.white, overflow: 'hidden', position: 'relative' },
  blue: { backgroundColor: colours.accent },
  round: {
    position: 'absolute',
    left: 20,
    top: 20,
    width: 160,
    height: 160,
    borderRadius: 80,
    overflow: 'hidden',
  },
  note: { position: 'absolute', left: 25, top: 80, color: colours.ink },
  half: { position: 'absolute', top: 0, bottom: 0, width: '50%' },
  line: { fontSize: 18, lineHeight: 26, paddingLeft: 25, color: colours.ink },
  toastButton: { borderWidth: 1, borderColor: colours.accent, marginHorizontal: 40, width: 'auto' },
});
