// The web build's '@expo/vector-icons/createIconSet' (metro.config.js): an icon is one glyph of its
// font drawn as text, as there, without the icon button and image renderer nothing here uses.
import React, { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import * as Font from 'expo-font';

type Source = Parameters<typeof Font.loadAsync>[1];

interface IconProps extends TextProps {
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export default function createIconSet(
  glyphMap: Record<string, number | string>,
  fontName: string,
  fontSource: Source,
  fontStyle?: TextStyle,
) {
  const font = { [fontName]: fontSource } as Record<string, Source>;
  const loadFont = () => Font.loadAsync(font as Parameters<typeof Font.loadAsync>[0]);

  function Icon({ name, size = 12, color, style, children, ...props }: IconProps) {
    const [ready, setReady] = useState(() => Font.isLoaded(fontName));
    useEffect(() => {
      if (ready) return;
      let alive = true;
      // A font that failed still counts as on the page: the glyph draws with what the browser has.
      const draw = () => alive && setReady(true);
      loadFont().then(draw, draw);
      return () => {
        alive = false;
      };
    }, [ready]);
    if (!ready) return <Text />;
    const found = name ? (glyphMap[name] ?? '?') : '';
    const glyph = typeof found === 'number' ? String.fromCodePoint(found) : found;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: fontName, fontWeight: 'normal', fontStyle: 'normal' },
          fontStyle ?? {},
        ]}
      >
        {glyph}
        {children}
      </Text>
    );
  }
  Icon.font = font;
  Icon.glyphMap = glyphMap;
  Icon.getRawGlyphMap = () => glyphMap;
  Icon.getFontFamily = () => fontName;
  Icon.loadFont = loadFont;
  return Icon;
}
