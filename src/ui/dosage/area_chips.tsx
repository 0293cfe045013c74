/*
 * Offers the treatment areas as chips of which at most one is chosen. The component keeps no
 * selection of its own: the caller passes the area in and gets each change back through
 * onAreaChosen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '../theme/theme';
import {
  type TreatmentArea,
  treatmentAreaLabel,
  treatmentAreaMembers,
} from '../../data/models/treatment_area';
import { ChoiceChips } from '../components/choice_chips';
import { Title } from '../components/themed_text';

/**
 * Built once when the module loads; the chips appear in the order of treatmentAreaMembers.
 */
const areaChoices = treatmentAreaMembers.map((area) => ({
  value: area,
  label: treatmentAreaLabel(area),
}));

export type AreaChipsProps = {
  /**
   * May be undefined but not left out, so a caller has to say that nothing is chosen.
   */
  area: TreatmentArea | undefined;
  /**
   * Gets undefined when the chosen chip is pressed again.
   */
  onAreaChosen: (area: TreatmentArea | undefined) => void;
  /** One row that scrolls sideways, for a phone on its side where height is short. */
  compact?: boolean;
};

/** The optional choice of the part of the body, from head to feet. */
export function AreaChips({ area, onAreaChosen, compact = false }: AreaChipsProps) {
  // Both layouts share these chips. The compact one has no visible heading, so the label alone
  // names the group there.
  const chips = (
    <ChoiceChips
      label="Treatment area, optional"
      hint="Keeps the part of the body with the session"
      choices={areaChoices}
      selected={area}
      onSelect={onAreaChosen}
      clearable
      singleRow={compact}
      testID="area-chips"
    />
  );
  if (compact) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.compactBlock}
        contentContainerStyle={styles.compactRow}
      >
        {chips}
      </ScrollView>
    );
  }
  return (
    <View style={styles.block}>
      <Title style={styles.heading}>Treatment Area</Title>
      {chips}
    </View>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 keeps the compact row as high as
 * its chips.
 */
const styles = StyleSheet.create({
  block: { marginHorizontal: spacing.md, marginBottom: spacing.xl },
  heading: { textAlign: 'center', marginBottom: spacing.xs },
  compactBlock: { flexGrow: 0, marginBottom: spacing.sm },
  compactRow: { paddingHorizontal: spacing.md },
});
