/*
 * Draws rounded choice chips whose selection belongs to the caller: a chip gets selected as a prop
 * and only reports presses. ChoiceChip does the drawing in two sizes, and FilterChip is its
 * memoised form at the normal size.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { selectedState } from '@/platform/selectedState';
import { useAppTheme } from '@/theme';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The slightly larger look of the profile's settings. */
  large?: boolean;
};

/** A rounded choice button, filled while chosen. */
export function ChoiceChip({ label, selected, onPress, large = false }: ChoiceChipProps) {
  const c = useAppTheme().colors;
  // The border is there in both states and takes the fill's colour when selected, so choosing a
  // chip does not change its size.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      onPress={onPress}
      style={[
        styles.chip,
        large && styles.chipLarge,
        selected
          ? { backgroundColor: c.primaryFill, borderColor: c.primaryFill }
          : { backgroundColor: c.surface, borderColor: c.border },
      ]}
    >
      <Text
        style={[
          styles.label,
          large && styles.labelLarge,
          { color: selected ? '#FFFFFF' : c.textPrimary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export type FilterChipProps = Omit<ChoiceChipProps, 'large'>;

/**
 * Renders are skipped only while label, selected and onPress stay the same, so callers need a
 * stable onPress to gain from it.
 */
export const FilterChip = memo(function FilterChip(props: FilterChipProps) {
  return <ChoiceChip {...props} />;
});

const styles = StyleSheet.create({
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipLarge: { paddingHorizontal: 16 },
  label: { fontSize: 13, fontWeight: '600' },
  labelLarge: { fontSize: 14 },
});
