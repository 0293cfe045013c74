import type { ComponentType } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { layout, spacing } from '../theme/theme';
import { TherapyType } from '../../data/models/therapy_session_model';
import { FadeIn } from '../animations/fade_in';
import { FadeInFromLeft } from '../animations/fade_in_from_left';
import { FadeInFromRight } from '../animations/fade_in_from_right';
import type { FadeInProps } from '../animations/fade_in_tween';
import { Title } from '../components/themed_text';
import { VelarinButton } from '../components/velarin_button';
import { pictures } from './pictures';
import { type Area, BackControl, useArea } from './step_layout';

export type TherapySelectionProps = {
  onTherapySelected: (type: TherapyType) => void;
  /** The on-screen back to the light series. */
  onBack?: () => void;
};

const entrance = { delay: 0, duration: 250 } as const;

const headingHeight = 56;
// The button stands half over the picture's lower edge, half under it.
const buttonOverlap = 27;
const cardGap = spacing.sm;
const sidePadding = spacing.md;
const aspectRatio = pictures.superficial.aspectRatio;

/** The pictures' size: as large as the width of a card and the height left allow. */
export function therapyPictureSize(area: Area): { width: number; height: number } {
  const width = Math.min(area.width, layout.maxContentWidth);
  const cardWidth = (width - 2 * sidePadding - cardGap) / 2;
  const height = Math.max(
    0,
    Math.min(cardWidth / aspectRatio, area.height - headingHeight - buttonOverlap - 24),
  );
  return { width: height * aspectRatio, height };
}

/** The second step: superficial or deep tissue therapy, one picture card each. */
export function TherapySelection({ onTherapySelected, onBack }: TherapySelectionProps) {
  const [area, onLayout] = useArea();
  const picture = area ? therapyPictureSize(area) : undefined;
  return (
    <View style={styles.screen} onLayout={onLayout}>
      {onBack && <BackControl onPress={onBack} hint="Goes back to the light series" />}
      <View style={styles.heading}>
        <Title>Choose your Therapy</Title>
      </View>
      <View style={styles.cards}>
        <TherapyCard
          label="Superficial"
          picture={pictures.superficial.source}
          size={picture}
          Entrance={FadeInFromLeft}
          onPress={() => onTherapySelected(TherapyType.superficial)}
        />
        <TherapyCard
          label="Deep Tissue"
          picture={pictures.deepTissue.source}
          size={picture}
          Entrance={FadeInFromRight}
          onPress={() => onTherapySelected(TherapyType.deep)}
        />
      </View>
    </View>
  );
}

type TherapyCardProps = {
  label: string;
  picture: ImageSourcePropType;
  size: { width: number; height: number } | undefined;
  Entrance: ComponentType<FadeInProps>;
  onPress: () => void;
};

function TherapyCard({ label, picture, size, Entrance, onPress }: TherapyCardProps) {
  return (
    <View style={styles.card}>
      {/* The picture takes a tap as the button does; keyboards and screen readers reach the
          button alone, one stop per card. */}
      <Pressable
        onPress={onPress}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        testID={`${label} picture`}
        style={size && { width: size.width, height: size.height }}
      >
        <Entrance {...entrance} style={styles.fill}>
          {/* The whole picture, so neither the face nor the cut is lost. */}
          <Image
            source={picture}
            resizeMode="contain"
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        </Entrance>
      </Pressable>
      {/* On the picture's lower edge, clear of the faces and the deep-tissue cut. */}
      <FadeIn {...entrance} style={styles.button}>
        <VelarinButton
          text={label}
          padding={spacing.cardButton}
          accessibilityHint="Chooses this therapy"
          onPressed={onPress}
        />
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  // The heading and the cards, centred in the height the tab leaves.
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingTop: spacing.xs },
  heading: {
    height: headingHeight,
    justifyContent: 'center',
    paddingHorizontal: spacing.headingInset,
  },
  cards: { flexDirection: 'row', gap: cardGap, paddingHorizontal: sidePadding },
  card: { alignItems: 'center' },
  fill: { flex: 1 },
  // Explicit sizes: the web build would otherwise size a picture by its file.
  picture: { width: '100%', height: '100%' },
  button: { marginTop: -buttonOverlap },
});
