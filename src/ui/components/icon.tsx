import { type ColorValue, Image, type ImageSourcePropType } from 'react-native';

// Pictures of just the Material icons the app shows (scripts/make_icons.mjs), tinted here:
// the whole icon font and its glyph map would outweigh the rest of the first screens.
const sources = {
  info: require('../../../assets/icons/info.png'),
  'offline-bolt': require('../../../assets/icons/offline-bolt.png'),
  'lightbulb-outline': require('../../../assets/icons/lightbulb-outline.png'),
  'info-outline': require('../../../assets/icons/info-outline.png'),
  'first-page': require('../../../assets/icons/first-page.png'),
  'chevron-left': require('../../../assets/icons/chevron-left.png'),
  'chevron-right': require('../../../assets/icons/chevron-right.png'),
  'last-page': require('../../../assets/icons/last-page.png'),
  'find-in-page': require('../../../assets/icons/find-in-page.png'),
  'arrow-back': require('../../../assets/icons/arrow-back.png'),
  'arrow-back-ios-new': require('../../../assets/icons/arrow-back-ios-new.png'),
  history: require('../../../assets/icons/history.png'),
  'delete-outline': require('../../../assets/icons/delete-outline.png'),
} satisfies Record<string, ImageSourcePropType>;

export type IconName = keyof typeof sources;

export const iconNames = Object.keys(sources) as IconName[];

type Props = { name: IconName; size: number; color: ColorValue };

/** A Material icon in one colour; decoration only, as its control carries the label. */
export function Icon({ name, size, color }: Props) {
  return (
    <Image
      source={sources[name]}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityIgnoresInvertColors
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID={`icon-${name}`}
    />
  );
}
