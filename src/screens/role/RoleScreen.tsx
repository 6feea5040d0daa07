import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { showError } from '../../api';
import { getConfig } from '../../app/config';
import { NavigationActions } from '../../app/navigation';
import { BottomFade } from '../../components/BottomFade';
import { BubbleField, type RenderBubble } from '../../components/BubbleField';
import { CachedImage } from '../../components/CachedImage';
import { CloseButton } from '../../components/CloseButton';
import { addPerson, getRoles, removePerson, sendUserRole, setRoles } from '../../operations';
import { metrics } from '../../platform/metrics';
import { VerticalFade, type FadeStop } from '../../platform/fade';
import type { ScreenProps } from '../../platform/navigation';
import { useAppDispatch, useAppSelector, useAppStore, type Person, type Role } from '../../store';
import { colours } from '../../theme';
import { RoleBubble } from './RoleBubble';
import { RoleHeading, type RoleHeadingHandle } from './RoleHeading';

const PUSH_TOP = getConfig('PUSH_TOP');
const { height: H } = metrics.read();
const PORTRAIT = 120;
/** The roles start this far down, below the portrait and the heading. */
export const FIELD_OFFSET = 270;
const NONE: readonly Role[] = [];

export interface RoleScreenProps {
  person: Person;
}

/**
 * Asks what a person is for the user and offers the person's roles as bubbles. A tapped
 * role shows as chosen at once and is saved; once saved, the screen closes and the person
 * is among the filter's people, once, with that role.
 */
export function RoleScreen({ person }: ScreenProps<RoleScreenProps>) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const roles = useAppSelector((s) => s.roles.roles);
  const [overwrite, setOverwrite] = useState(0);
  const heading = useRef<RoleHeadingHandle>(null);
  // One save at a time, and the screen closes once: a second success would close the
  // people screen under it.
  const saving = useRef(false);
  const gone = useRef(false);

  useEffect(() => {
    void dispatch(getRoles(person.id));
    return () => {
      gone.current = true;
      dispatch(setRoles([], 0, true));
    };
  }, [dispatch, person.id]);

  const shownId = overwrite !== 0 ? overwrite : (person.role_id ?? 0);
  const chosen = useMemo(() => {
    const role = roles.find((r) => r.id === shownId);
    return role ? [role] : NONE;
  }, [roles, shownId]);

  const choose = useCallback(
    (role: Role) => {
      if (saving.current) return;
      saving.current = true;
      setOverwrite(role.id);
      dispatch(sendUserRole(person.id, role)).then(
        () => {
          saving.current = false;
          // Closed by its X meanwhile: the role is saved, the filter stays as the user left it.
          if (gone.current) return;
          gone.current = true;
          NavigationActions.pop();
          const updated = { ...person, role_id: role.id, role: role.name };
          // Reached by a long press, the person may be in the filter already: keep one
          // entry, with the new role.
          if (store.getState().search.users?.some((p) => p.id === person.id))
            dispatch(removePerson(person.id));
          dispatch(addPerson(updated));
        },
        (error: unknown) => {
          saving.current = false;
          showError(error);
        },
      );
    },
    [dispatch, store, person],
  );

  const renderContent = useCallback<RenderBubble<Role>>(
    (role, _index, isChosen, box) => (
      <RoleBubble role={role} chosen={isChosen} borderRadius={box.borderRadius} onChoose={choose} />
    ),
    [choose],
  );
  const follow = useCallback((y: number) => heading.current?.follow(y), []);

  return (
    <View style={styles.screen}>
      <BubbleField
        items={roles}
        selected={chosen}
        renderContent={renderContent}
        offset={FIELD_OFFSET}
        onScroll={follow}
      />
      <VerticalFade stops={TOP_FADE} style={styles.topFade} />
      <View pointerEvents="none" style={styles.portraitPlace}>
        <CachedImage source={person.image} style={styles.portrait} />
      </View>
      <RoleHeading ref={heading} H={H} />
      <BottomFade />
      <View pointerEvents="box-none" style={styles.controls}>
        <CloseButton
          onPress={() => {
            gone.current = true;
          }}
        />
      </View>
    </View>
  );
}

// White at 90 % down to 45 % of its height, then fading out at its lower edge.
const TOP_FADE: readonly FadeStop[] = [
  { color: 'rgba(255,255,255,0.9)', at: 0 },
  { color: 'rgba(255,255,255,0.9)', at: 0.45 },
  { color: 'rgba(255,255,255,0)', at: 1 },
];

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
  topFade: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 260 + PUSH_TOP,
    zIndex: 30,
  },
  portraitPlace: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 50 + PUSH_TOP,
    alignItems: 'center',
    zIndex: 40,
  },
  // Above the field's own fades too.
  controls: { ...StyleSheet.absoluteFillObject, zIndex: 50 },
  portrait: { width: PORTRAIT, height: PORTRAIT, borderRadius: PORTRAIT / 2 },
});
