export { RoundButton, ROUND_BUTTON_SIZE } from './RoundButton';
export type { RoundButtonProps } from './RoundButton';
