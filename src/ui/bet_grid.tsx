import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useSlipResets } from './bet_slip_hooks';
import { Palette, poppins } from './theme';
import { keysOf, type Section } from '../utils/bet_entry';
import type { BetSlip } from '../utils/bet_slip';

const COLUMNS = 10;

const LABEL_PREFIX: Record<Section, string> = { jodi: 'Jodi', andar: 'Andar', bahar: 'Bahar' };

type GridProps = {
  slip: BetSlip;
  section: Section;
  /** How many of the section's rows to draw yet; the page adds them a few per frame. */
  rows: number;
};

/** A section's stake fields, ten to a row, inside the page's own scrolling. */
export const BetGrid = memo(function BetGrid({ slip, section, rows }: GridProps) {
  const keys = keysOf(section);
  const shown: (readonly string[])[] = [];
  for (let i = 0; i < keys.length && shown.length < rows; i += COLUMNS) {
    shown.push(keys.slice(i, i + COLUMNS));
  }
  return (
    <View style={styles.box}>
      {shown.map((rowKeys) => (
        <GridRow key={rowKeys[0]} slip={slip} section={section} keys={rowKeys} />
      ))}
    </View>
  );
});

export function gridRowCount(section: Section): number {
  return Math.ceil(keysOf(section).length / COLUMNS);
}

type RowProps = { slip: BetSlip; section: Section; keys: readonly string[] };

const GridRow = memo(function GridRow({ slip, section, keys }: RowProps) {
  return (
    <View style={styles.row}>
      {keys.map((key) => (
        <BetCell key={key} slip={slip} section={section} label={key} />
      ))}
    </View>
  );
});

type CellProps = { slip: BetSlip; section: Section; label: string };

/**
 * One number: its label on an amber strip over its stake field. The field
 * keeps its own text (typing redraws nothing here); when the slip empties it
 * after a placement, a fresh field takes its place.
 */
function BetCell({ slip, section, label }: CellProps) {
  const resets = useSlipResets(slip, section, label);
  return (
    <View style={styles.cell}>
      <View style={styles.labelStrip}>
        <Text style={styles.label}>{label}</Text>
      </View>
      <TextInput
        key={resets}
        defaultValue={slip.entry(section, label)}
        onChangeText={(t) => slip.setEntry(section, label, t)}
        accessibilityLabel={`${LABEL_PREFIX[section]} ${label}`}
        keyboardType="numeric"
        textAlign="center"
        multiline={false}
        underlineColorAndroid="transparent"
        selectionColor={Palette.darkRed}
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 10,
    marginBottom: 14,
    padding: 6,
    rowGap: 6,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Palette.darkRed,
    backgroundColor: Palette.white,
  },
  row: { flexDirection: 'row', columnGap: 4 },
  cell: {
    flex: 1,
    aspectRatio: 0.55,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Palette.amber,
    overflow: 'hidden',
    backgroundColor: Palette.white,
  },
  labelStrip: { backgroundColor: Palette.amber, alignItems: 'center', paddingVertical: 1 },
  label: { ...poppins(700), fontSize: 11, color: Palette.darkRed },
  field: {
    flex: 1,
    width: '100%',
    minWidth: 0,
    padding: 0,
    borderWidth: 0,
    ...poppins(600),
    fontSize: 12,
    color: Palette.black,
    textAlign: 'center',
  },
});
