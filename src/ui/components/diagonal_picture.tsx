import { useState } from 'react';
import {
  type ColorValue,
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/** Which bottom corner the cut takes away; the cut rises from that corner's far side. */
export type DiagonalCorner = 'bottomLeft' | 'bottomRight';

/**
 * The corner a diagonal cut takes off a picture `width` wide: a triangle `rise` high at that
 * bottom corner, drawn as a box of two borders, one in the colour behind the picture, one clear.
 * Borders draw a sharp diagonal on every platform without a path renderer.
 */
export function diagonalCutCover(
  width: number,
  rise: number,
  corner: DiagonalCorner,
  color: ColorValue,
): ViewStyle {
  const clearSide =
    corner === 'bottomLeft'
      ? { borderRightWidth: width, borderRightColor: 'transparent' }
      : { borderLeftWidth: width, borderLeftColor: 'transparent' };
  return {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 0,
    height: 0,
    borderBottomWidth: rise,
    borderBottomColor: color,
    ...clearSide,
  };
}

type Props = {
  source: ImageSourcePropType;
  /** The box the picture covers, cropped to fill it. */
  style: StyleProp<ViewStyle>;
  corner: DiagonalCorner;
  rise: number;
  /** The colour of what lies behind the picture, which the cut lets show. */
  background: ColorValue;
};

/** A decorative picture covering its box, cut along a diagonal at one bottom corner. */
export function DiagonalPicture({ source, style, corner, rise, background }: Props) {
  const [width, setWidth] = useState(0);
  return (
    <View
      style={[styles.box, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="diagonalPicture"
    >
      <Image
        source={source}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      {width > 0 ? (
        <View style={diagonalCutCover(width, rise, corner, background)} testID="diagonalCut" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Sized to the box: the web build would otherwise lay the picture out at its file's size and
  // cover the box with its top-left corner.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
