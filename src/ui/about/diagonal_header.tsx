import { type ImageSourcePropType, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme/theme';
import { DiagonalPicture } from '../components/diagonal_picture';
import { Title } from '../components/themed_text';

/** How far above the bottom the cut meets the left edge. */
export const diagonalCutPx = 50;

type Props = {
  source: ImageSourcePropType;
  title: string;
  /** Distance of the heading from the picture's top. */
  titleTop: number;
  /** A fixed height, for a picture that is cropped to cover it. */
  height?: number;
  /** Width over height, for a picture that is shown whole at the full width. */
  aspectRatio?: number;
};

/**
 * A full-width picture cut along a diagonal, from its left edge 50 px above the bottom down to
 * the bottom-right corner, with a white heading over it.
 */
export function DiagonalHeader({ source, title, titleTop, height, aspectRatio }: Props) {
  const box: ViewStyle = height !== undefined ? { height } : { aspectRatio };
  return (
    <View style={[styles.header, box]}>
      {/* The picture is decoration: readers get the heading alone. */}
      <DiagonalPicture
        source={source}
        style={StyleSheet.absoluteFill}
        corner="bottomLeft"
        rise={diagonalCutPx}
        background={colors.background}
      />
      <Title style={[styles.title, { top: titleTop }]}>{title}</Title>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%' },
  title: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: colors.white },
});
