import type { ComponentType } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { colors } from '../../app/theme';
import { TherapyType } from '../../data/models/therapy_session_model';
import { FadeIn } from '../animations/fade_in';
import { FadeInFromLeft } from '../animations/fade_in_from_left';
import { FadeInFromRight } from '../animations/fade_in_from_right';
import type { FadeInProps } from '../animations/fade_in_tween';
import { Text, Title } from '../components/themed_text';
import { pictures } from './pictures';

export type TherapySelectionProps = {
  onTherapySelected: (type: TherapyType) => void;
};

const entrance = { delay: 0, duration: 250 } as const;

/** The second step: superficial or deep tissue therapy, one picture card each. */
export function TherapySelection({ onTherapySelected }: TherapySelectionProps) {
  return (
    <View style={styles.column}>
      <View style={styles.top} />
      <Title style={styles.heading}>Choose your Therapy</Title>
      <View style={styles.cards}>
        <TherapyCard
          label="Superficial"
          picture={pictures.superficial}
          anchor="left"
          Entrance={FadeInFromLeft}
          onPress={() => onTherapySelected(TherapyType.superficial)}
        />
        <TherapyCard
          label="Deep Tissue"
          picture={pictures.deepTissue}
          anchor="right"
          Entrance={FadeInFromRight}
          onPress={() => onTherapySelected(TherapyType.deep)}
        />
      </View>
    </View>
  );
}

type TherapyCardProps = {
  label: string;
  picture: { source: ImageSourcePropType; aspectRatio: number };
  anchor: 'left' | 'right';
  Entrance: ComponentType<FadeInProps>;
  onPress: () => void;
};

function TherapyCard({ label, picture, anchor, Entrance, onPress }: TherapyCardProps) {
  return (
    // The card and its button do the same; a press on the button stops at the button.
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} picture`}
      accessibilityHint="Chooses this therapy"
    >
      <View style={StyleSheet.absoluteFill}>
        <Entrance {...entrance} style={anchor === 'left' ? styles.alignLeft : styles.alignRight}>
          {/* Scaled to the card's width and cut at the bottom when the card is shorter. */}
          <Image
            source={picture.source}
            resizeMode="cover"
            style={[styles.picture, { aspectRatio: picture.aspectRatio }]}
            accessibilityIgnoresInvertColors
          />
        </Entrance>
      </View>
      <FadeIn {...entrance}>
        <TherapyButton label={label} onPress={onPress} />
      </FadeIn>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  top: { height: 8 },
  heading: { textAlign: 'center' },
  cards: { flex: 1, flexDirection: 'row', gap: 12 },
  // A zero basis: the cards split the row evenly whatever the pictures' own widths.
  card: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  alignLeft: { alignItems: 'flex-start' },
  alignRight: { alignItems: 'flex-end' },
  // Explicit sizes: the web build would otherwise size a picture by its file.
  picture: { width: '100%', height: 'auto' },
});

// The adaptive button of the cards: like VelarinButton, but with 18 points of space all round.
function TherapyButton({ label, onPress }: { label: string; onPress: () => void }) {
  const look = Platform.OS === 'ios' ? cupertino : material;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Chooses this therapy"
      onPress={onPress}
      android_ripple={ripple}
      style={({ pressed }) => [look.button, pressed && look.pressed]}
    >
      <Text style={[look.label, buttonLabel]}>{label}</Text>
    </Pressable>
  );
}

const ripple = { color: '#FFFFFF3D', foreground: true };
const buttonLabel = { color: colors.white };

const material = StyleSheet.create({
  button: {
    padding: 18,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.brandRed,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: Platform.select({ android: {}, default: { opacity: 0.85 } }),
  label: { fontSize: 14, textAlign: 'center' },
});

const cupertino = StyleSheet.create({
  button: { padding: 18, borderRadius: 8, backgroundColor: colors.brandRed },
  pressed: { opacity: 0.4 },
  label: { fontSize: 17, textAlign: 'center' },
});
