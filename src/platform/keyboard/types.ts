/** Extra properties that let a keyboard press a text run that is tappable. */
export interface KeyPressProps {
  onKeyDown(event: { key: string; preventDefault(): void }): void;
}

export type MakeKeyPress = (onPress: () => void) => KeyPressProps;
