/*
 * Draws the step where the user reads how far away to place the light and sets the minutes. The
 * distance is looked up from the chosen series and therapy, and one range text feeds both the
 * inches and the centimetres. The view keeps no choice of its own: minutes, area, start and back
 * go to the caller through callbacks, and the new values return as props. The window's size
 * decides between one column and two halves side by side, and with that the height of the picture
 * band.
 */
import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, fontFamilies, fontSizes, layout, spacing, textStyles } from '../theme/theme';
import { LightSeries } from '../../data/models/light_model';
import { TherapyType, minutesRange } from '../../data/models/therapy_session_model';
import type { TreatmentArea } from '../../data/models/treatment_area';
import type { AlertDialogOptions } from '../components/adaptive_alert_dialog';
import { Icon } from '../components/icon';
import { MinutesSlider } from '../components/minutes_slider';
import { Title } from '../components/themed_text';
import { VelarinButton } from '../components/velarin_button';
import { WaveBand } from '../components/wave_band';
import { isLandscapePhone } from '../components/window_shape';
import { phoneLocale } from '../../platform/locale';
import { centimetreText, usesMetric } from './distance_units';
import { AreaChips } from './area_chips';
import { pictures } from './pictures';
import { BackControl } from './step_layout';

/**
 * In inches but without the mark, because centimetreText splits the same text at the hyphen and
 * turns each end into a number. The nested Record makes a new series or therapy fail to compile
 * until it has a range.
 */
const distanceTable: Record<LightSeries, Record<TherapyType, string>> = {
  [LightSeries.solis]: { [TherapyType.superficial]: '12 - 18', [TherapyType.deep]: '6 - 12' },
  [LightSeries.zenira]: { [TherapyType.superficial]: '16 - 22', [TherapyType.deep]: '8 - 14' },
};

/**
 * Used whenever the series or the therapy is not known.
 */
const fallbackDistance = '6 - 12';

/**
 * Zenira with deep gives "8 - 14"; Zenira with no therapy gives the fallback. The optional
 * chaining also sends a series that is not in the table to the fallback instead of throwing.
 */
function distanceRange(series: LightSeries | undefined, type: TherapyType | undefined): string {
  return (series && type ? distanceTable[series]?.[type] : undefined) ?? fallbackDistance;
}

/** How far from the body the light stands, in inches, with the inch mark. */
export function recommendedDistance(
  series: LightSeries | undefined,
  type: TherapyType | undefined,
): string {
  // The mark is added once, after the far end: 8 - 14".
  return `${distanceRange(series, type)}"`;
}

/**
 * The heading is the first text run and not a title, and its two line breaks leave an empty line
 * above the body. Close has no handler, so closing reports nothing back.
 */
function infoDialog(heading: string, body: string): AlertDialogOptions {
  return {
    content: [
      { text: `${heading}\n\n`, style: textStyles.dialogHeading },
      { text: body, style: textStyles.dialogBody },
    ],
    actions: [{ label: 'Close' }],
  };
}

/**
 * Built once and shared by every render. The heading matches the label of the button that opens
 * it, so a screen reader hears the same question twice; change both together.
 */
export const distanceDialog = infoDialog(
  'How far away should I place the light?',
  'It is recommended that you start with the longer recommended distance and work your way ' +
    'closer based on your comfort level.',
);

export const minutesDialog = infoDialog(
  'How long should I choose?',
  'It is recommended that you start with a shorter amount of time and work your way up based ' +
    'on your comfort level.',
);

export type DistanceSelectionProps = {
  /**
   * Either choice may be undefined: the view still renders, with the fallback distance.
   */
  lightSeries: LightSeries | undefined;
  therapyType: TherapyType | undefined;
  /** The minutes control's value; may carry a fraction. */
  minutes: number;
  /**
   * Gets the slider's value as it comes; nothing is rounded on the way.
   */
  onMinutesChanged: (value: number) => void;
  onStartTimer: () => void;
  /** The on-screen back to the therapy choice. */
  onBack?: () => void;
  /**
   * The view does not wait for the promise, since nothing here depends on the dialog being closed.
   */
  showDialog: (options: AlertDialogOptions) => Promise<void>;
  /** The start will ask for the notification permission: say why first. */
  willAskForNotifications?: boolean;
  /** Shows the distance in centimetres too; the phone's locale decides unless told. */
  metric?: boolean;
  /** The treatment area chosen; the chips show only with `onAreaChosen`. */
  area?: TreatmentArea;
  /**
   * Gets undefined when the choice is cleared.
   */
  onAreaChosen?: (area: TreatmentArea | undefined) => void;
};

/**
 * Stands under Start Timer, so it is read before the press that brings up the system's question.
 */
export const notificationReason =
  'So you know when your session ends, Velarin will ask to send you notifications.';

/**
 * Can be called as a plain function from inside a switch: it only returns an element, so the hooks
 * belong to DistanceSelection and not to the caller, where their order would change with the step.
 */
export function _buildDistanceSelection(props: DistanceSelectionProps) {
  return <DistanceSelection {...props} />;
}

/** The third step: where to place the light, and for how many minutes. */
export function DistanceSelection({
  lightSeries,
  therapyType,
  minutes,
  onMinutesChanged,
  onStartTimer,
  onBack,
  showDialog,
  willAskForNotifications = false,
  metric: metricGiven,
  area,
  onAreaChosen,
}: DistanceSelectionProps) {
  // Read once per mount. The metric prop wins whenever it is given, even as false, because only a
  // missing value falls through to the locale.
  const [metricLocale] = useState(() => usesMetric(phoneLocale()));
  const metric = metricGiven ?? metricLocale;
  // Turning the phone renders the view again with the new size. In one column the band takes 0.3
  // of the height but at least 225: a height of 700 gives 210 and so 225, a height of 900 gives
  // 270. Side by side it is fixed at 200.
  const { width, height } = useWindowDimensions();
  // A phone on its side puts the minutes and Start Timer beside the band, both in view, and
  // lowers the band to fit under its heading.
  const beside = isLandscapePhone(width, height);
  // A short window would otherwise leave the pictures small beside the band.
  const layerHeight = beside ? bandHeightBeside : Math.max(0.3 * height, bandHeight);
  // With no therapy chosen the superficial picture is shown.
  const therapyPicture =
    therapyType === TherapyType.deep ? pictures.deepTissue : pictures.superficialRightAligned;
  // Inside the band the order of the children matters: the waves come first, and the pictures and
  // then the distance are laid over them, so the text stays on top. The side-by-side styles come
  // last in their arrays because later entries override earlier ones; when beside is false, React
  // Native skips the entry.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, beside && styles.contentBeside]}
    >
      <View style={[styles.column, beside && styles.columnsBeside]}>
        {onBack && <BackControl onPress={onBack} hint="Goes back to the therapy choice" />}
        <View style={beside && styles.half}>
          <View style={[styles.headingRow, styles.firstHeading]}>
            <Title>Recommended Distance</Title>
            <InfoButton
              label="How far away should I place the light?"
              onPress={() => void showDialog(distanceDialog)}
            />
          </View>
          <View style={[styles.band, beside && styles.bandBeside, { height: layerHeight }]}>
            <View style={[styles.waves, { height: beside ? bandHeightBeside : bandHeight }]}>
              <WaveBand height={beside ? bandHeightBeside : bandHeight} />
            </View>
            <SidePicture
              source={pictures.lightSide.source}
              aspectRatio={pictures.lightSide.aspectRatio}
              height={layerHeight}
              style={styles.lightSide}
            />
            <SidePicture
              source={therapyPicture.source}
              aspectRatio={therapyPicture.aspectRatio}
              height={layerHeight}
              style={styles.therapyPicture}
            />
            <View style={[styles.layer, styles.distanceLayer, { height: layerHeight }]}>
              <Text style={styles.distance} accessibilityRole="text">
                {recommendedDistance(lightSeries, therapyType)}
              </Text>
              {metric && (
                <Text style={styles.centimetres} testID="distance-centimetres">
                  {centimetreText(distanceRange(lightSeries, therapyType))}
                </Text>
              )}
            </View>
          </View>
        </View>
        <View style={beside && styles.half}>
          <View style={styles.headingRow}>
            <Title>How Many Minutes Of Therapy?</Title>
            <InfoButton
              label="How long should I choose?"
              onPress={() => void showDialog(minutesDialog)}
            />
          </View>
          <View style={styles.slider}>
            <MinutesSlider
              value={minutes}
              min={minutesRange.min}
              max={minutesRange.max}
              onChanged={onMinutesChanged}
            />
          </View>
          {onAreaChosen && <AreaChips area={area} onAreaChosen={onAreaChosen} />}
          <View style={styles.start}>
            <VelarinButton
              text="Start Timer"
              accessibilityHint="Starts the session"
              onPressed={onStartTimer}
            />
            {willAskForNotifications && <Text style={styles.reason}>{notificationReason}</Text>}
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The icon carries no text, so the label is all a screen reader has to tell the two information
 * buttons apart.
 */
function InfoButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Opens an explanation"
      style={styles.info}
    >
      <Icon name="info-outline" size={32} color={iconColor} />
    </Pressable>
  );
}

/**
 * The aspect ratio is width divided by height, and style must name the side the picture is held
 * at.
 */
type SidePictureProps = {
  source: ImageSourcePropType;
  aspectRatio: number;
  height: number;
  style: object;
};

// Scaled to the layer's height; the layer's style decides the side it is anchored at.
function SidePicture({ source, aspectRatio, height, style }: SidePictureProps) {
  // The width follows from the height: at 200 high, a ratio of 0.5 gives 100 wide. The layer spans
  // the band, so pointerEvents none lets touches through to what lies under it. The given style
  // comes after the layer's and can move its left edge.
  return (
    <View style={[styles.layer, style, { height }]} pointerEvents="none">
      <Image
        source={source}
        resizeMode="contain"
        style={{ height, width: height * aspectRatio }}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * The least height of the band in one column, and the height of its waves there. These constants
 * may stand below the components because they are read only at render, once the module has loaded.
 */
const bandHeight = 225;
/**
 * Also the height of the waves in that layout, so band and waves end together.
 */
const bandHeightBeside = 200;
const infoTarget = 44;
/**
 * The empty edge around the icon, (44 - 32) / 2 = 6 on each side. The margins subtract it so that
 * spacing is measured from the visible icon. The 32 must match the size given to the Icon.
 */
const infoInset = (infoTarget - 32) / 2;
const iconColor = colors.icon;

/**
 * The halves have a flexBasis of 0, so they share the width equally whatever they contain. Side by
 * side, maxWidth is set to undefined to lift the one-column limit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Centred in a tall window, scrolling in a short one, a readable column on a wide one.
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingTop: spacing.md,
    paddingBottom: spacing.stepFoot,
  },
  contentBeside: { paddingTop: spacing.xxs, paddingBottom: spacing.xxs },
  column: { alignSelf: 'center', width: '100%', maxWidth: layout.maxContentWidth },
  columnsBeside: { flexDirection: 'row', alignItems: 'center', maxWidth: undefined },
  half: { flex: 1, flexBasis: 0 },
  headingRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  // Clear of the back control on a narrow phone.
  firstHeading: { paddingHorizontal: spacing.xxxl },
  // A 44-px target around the 32-px icon, which stays 2 points from the top and 4 from the title.
  info: {
    width: infoTarget,
    height: infoTarget,
    marginTop: spacing.xxxs - infoInset,
    marginLeft: spacing.xxs - infoInset,
    marginRight: -infoInset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: { marginTop: spacing.xs, marginBottom: spacing.bandBelow },
  bandBeside: { marginBottom: 0 },
  waves: { paddingLeft: spacing.xs },
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  lightSide: { left: spacing.xs, justifyContent: 'center', alignItems: 'flex-start' },
  therapyPicture: { alignItems: 'flex-end' },
  distanceLayer: { alignItems: 'center', justifyContent: 'center' },
  distance: { color: colors.white, fontSize: fontSizes.display, fontFamily: fontFamilies.oswald },
  // 24 px: large text, which white on the lightest wave carries.
  centimetres: { color: colors.white, fontSize: fontSizes.xxl, fontFamily: fontFamilies.oswald },
  slider: { marginTop: spacing.md, marginHorizontal: spacing.md, marginBottom: spacing.xxl },
  start: { alignItems: 'center' },
  reason: {
    ...textStyles.body,
    textAlign: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.xl,
  },
});
