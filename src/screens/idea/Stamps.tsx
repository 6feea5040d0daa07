import { Lettering } from '../../platform/vector';
import { colours } from '../../theme';

// Hand-lettered labels in white, drawn on their own view boxes and scaled down; inline vector
// text, as two of them come with every idea page.
const LETTERING = {
  fill: colours.white,
  fontFamily: '"Comic Sans MS", "Segoe Print", cursive',
  fontWeight: 'bold' as const,
  fontStyle: 'italic' as const,
};

interface Stamping {
  text: string;
  width: number;
  height: number;
  /** Width of the view box the text is set in; its height is 45. */
  boxWidth: number;
  textLength: number;
  testID: string;
}

function Stamp({ text, width, height, boxWidth, textLength, testID }: Stamping) {
  return (
    <Lettering
      text={text}
      width={width}
      height={height}
      boxWidth={boxWidth}
      boxHeight={45}
      x={boxWidth / 2}
      y={37}
      fontSize={42}
      textLength={textLength}
      color={LETTERING.fill}
      fontFamily={LETTERING.fontFamily}
      fontWeight={LETTERING.fontWeight}
      fontStyle={LETTERING.fontStyle}
      testID={testID}
    />
  );
}

export function LikeStamp() {
  return (
    <Stamp
      text="Zu Vi!"
      width={47.77}
      height={15}
      boxWidth={143.3}
      textLength={136}
      testID="like-stamp"
    />
  );
}

export function DislikeStamp() {
  return (
    <Stamp
      text="Ri Rar Or!"
      width={59.16}
      height={11.84}
      boxWidth={224.8}
      textLength={218}
      testID="dislike-stamp"
    />
  );
}
