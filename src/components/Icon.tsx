import { Text, type ColorValue, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { fontelloGlyphs } from './fontelloGlyphs';
import { loadIconFonts } from './loadIconFonts';

loadIconFonts();

export interface IconProps extends Omit<TextProps, 'style' | 'children'> {
  /** Glyph name of the app icon font, e.g. "back1" or "on" + day of month. */
  name: string;
  size?: number;
  color?: ColorValue;
  /** Laid over size and colour; the font itself cannot be overridden. */
  style?: StyleProp<TextStyle>;
}

const fontStyle: TextStyle = { fontFamily: 'fontello', fontWeight: 'normal', fontStyle: 'normal' };

function glyphOf(name: string): string {
  return Object.hasOwn(fontelloGlyphs, name)
    ? String.fromCodePoint(fontelloGlyphs[name as keyof typeof fontelloGlyphs])
    : '';
}

// Draws one glyph of the font "fontello"; an unknown name draws an empty text.
export function Icon({ name, size = 12, color, style, ...rest }: IconProps) {
  return (
    <Text
      allowFontScaling={false}
      selectable={false}
      {...rest}
      style={[{ fontSize: size, color }, style, fontStyle]}
    >
      {glyphOf(name)}
    </Text>
  );
}
