/**
 * The app's colours, in one place so that every screen and component draws with the same
 * blue, ink and coral. Imports nothing, so every layer (platform included) may use it.
 */
export const colours = Object.freeze({
  /** The brand blue: accent, blue screens, spinners, buttons on white. */
  accent: '#0A29C9',
  /** The accent at a press-feedback strength. */
  accentPressed: 'rgba(10,41,201,0.12)',
  /** Text on white. */
  ink: '#000024',
  /** A light fill of the text colour (5 %), for pressable areas on white. */
  inkTint: 'rgba(0,0,36,0.05)',
  /** Placeholder text on white. */
  inkFaint: 'rgba(0,0,36,0.5)',
  /** Invalid fields and the dislike side of a reaction. */
  coral: '#FF898E',
  /** Thin rules on white: the ink at 10 %. */
  inkRule: 'rgba(0,0,36,0.1)',
  white: '#fff',
  /** Thin rules on the blue: white at 15 %. */
  whiteRule: 'rgba(255,255,255,0.15)',
  black: '#000',
  /** Dims what lies under a modal alert. */
  scrim: 'rgba(0,0,0,0.45)',
  /** Around the phone frame on wide windows. */
  backdrop: '#1b1d2a',
});
