import { Text, type StyleProp, type TextStyle } from 'react-native';
import { iconfontGlyphs } from './iconfontGlyphs';
import { loadIconFonts } from './loadIconFonts';

loadIconFonts();

export interface GlyphIconProps {
  /** Glyph name of the older font "iconfont". */
  type: string;
  textStyle?: StyleProp<TextStyle>;
}

const baseStyle: TextStyle = { fontFamily: 'iconfont', fontSize: 12, color: '#FFF' };

// Draws one glyph of the font "iconfont"; an unknown type draws an empty text.
export function GlyphIcon({ type, textStyle = {} }: GlyphIconProps) {
  const glyph = Object.hasOwn(iconfontGlyphs, type)
    ? String.fromCodePoint(iconfontGlyphs[type as keyof typeof iconfontGlyphs])
    : '';
  return (
    <Text allowFontScaling={false} selectable={false} style={[baseStyle, textStyle]}>
      {glyph}
    </Text>
  );
}
