// The app's palette.
export const Colors = {
  primary: '#1A7BFF',
  mainText: '#202636',
  secondaryText: '#4A5462',
  hint: '#B8C5D3',
  divider: '#EDEFF5',
  greyFill: '#F4F5F7',
  white: '#FFFFFF',
  /** The primary blue darkened for small text on white (4.8:1). */
  link: '#0A6CF0',
  /** Small grey text on white that stays readable (4.6:1). */
  caption: '#6B7785',
  /** The default dimming of a modal barrier: black at 54 %. */
  barrier: 'rgba(0, 0, 0, 0.54)',
} as const;
