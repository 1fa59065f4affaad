/** The fixed colours that screens set on their own bars, texts, icons and buttons. */
export const colours = {
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  grey: '#9E9E9E',
  darkGrey: '#757575',
  lightGrey: '#EEEEEE',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type Colour = (typeof colours)[keyof typeof colours];
