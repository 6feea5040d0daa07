import { useMemo } from 'react';
import { View } from 'react-native';
import type { FadeStop, VerticalFadeComponent, VerticalFadeProps } from './types';

export function fadeGradient(stops: readonly FadeStop[]): string {
  const parts = stops.map((s) => `${s.color} ${Math.round(s.at * 1000) / 10}%`);
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

/** The browser draws the fade itself: react-native-web passes a CSS gradient through as a background image. */
function WebVerticalFade({ stops, style, testID }: VerticalFadeProps) {
  const fill = useMemo(() => ({ backgroundImage: fadeGradient(stops) }) as object, [stops]);
  return <View pointerEvents="none" testID={testID} style={[style, fill]} />;
}

export const VerticalFade = WebVerticalFade satisfies VerticalFadeComponent;
export type { FadeStop, VerticalFadeProps };
