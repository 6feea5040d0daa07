import Svg, { Text as SvgText } from 'react-native-svg';

// Hand-lettered labels in white, drawn on their own view boxes and scaled down.
const LETTERING = {
  fill: '#fff',
  fontFamily: '"Comic Sans MS", "Segoe Print", cursive',
  fontWeight: 'bold' as const,
  fontStyle: 'italic' as const,
};

export function LikeStamp() {
  return (
    <Svg width={47.77} height={15} viewBox="0 0 143.3 45" testID="like-stamp">
      <SvgText
        x={71.65}
        y={37}
        fontSize={42}
        textAnchor="middle"
        textLength={136}
        lengthAdjust="spacingAndGlyphs"
        {...LETTERING}
      >
        Zu Vi!
      </SvgText>
    </Svg>
  );
}

export function DislikeStamp() {
  return (
    <Svg width={59.16} height={11.84} viewBox="0 0 224.8 45" testID="dislike-stamp">
      <SvgText
        x={112.4}
        y={37}
        fontSize={42}
        textAnchor="middle"
        textLength={218}
        lengthAdjust="spacingAndGlyphs"
        {...LETTERING}
      >
        Ri Rar Or!
      </SvgText>
    </Svg>
  );
}
