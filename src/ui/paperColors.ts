// The toolkit's Material 2 palette, cut to the names its components read. The bundler hands this
// module to every import of the palette (metro.config.js): the whole palette is some 250 colours,
// the components draw nine of them. paperColors.test.ts checks the names and values against the
// toolkit's sources.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
