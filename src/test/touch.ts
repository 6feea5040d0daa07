/**
 * Init for fireEvent.touchStart/Move/End: one finger in both `touches` and
 * `changedTouches`, as a browser reports it (react-native-web's responders read the latter).
 */
export function finger(x: number, y: number, down = true) {
  const t = { identifier: 0, clientX: x, clientY: y, pageX: x, pageY: y, force: 1 };
  return { touches: down ? [t] : [], changedTouches: [t] };
}
