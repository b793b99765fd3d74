import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useSlipEntry } from './bet_slip_hooks';
import { Palette, poppins } from './theme';
import { keysOf, type Section } from '../utils/bet_entry';
import type { BetSlip } from '../utils/bet_slip';

const COLUMNS = 10;

const LABEL_PREFIX: Record<Section, string> = { jodi: 'Jodi', andar: 'Andar', bahar: 'Bahar' };

type GridProps = {
  slip: BetSlip;
  section: Section;
  /**
   * Rows that get their entry fields now; the rest are drawn at full size
   * without one, so the page opens at once and the grid does not jump.
   */
  liveRows: number;
};

/** A section's stake fields, ten to a row, inside the page's own scrolling. */
export const BetGrid = memo(function BetGrid({ slip, section, liveRows }: GridProps) {
  const keys = keysOf(section);
  const rows: (readonly string[])[] = [];
  for (let i = 0; i < keys.length; i += COLUMNS) rows.push(keys.slice(i, i + COLUMNS));
  return (
    <View style={styles.box}>
      {rows.map((rowKeys, r) => (
        <View key={rowKeys[0]} style={styles.row}>
          {rowKeys.map((key) => (
            <BetCell key={key} slip={slip} section={section} label={key} live={r < liveRows} />
          ))}
        </View>
      ))}
    </View>
  );
});

export function gridRowCount(section: Section): number {
  return Math.ceil(keysOf(section).length / COLUMNS);
}

type CellProps = { slip: BetSlip; section: Section; label: string; live: boolean };

const BetCell = memo(function BetCell({ slip, section, label, live }: CellProps) {
  return (
    <View style={styles.cell}>
      <View style={styles.labelStrip}>
        <Text style={styles.label}>{label}</Text>
      </View>
      {live ? <StakeField slip={slip} section={section} label={label} /> : null}
    </View>
  );
});

function StakeField({ slip, section, label }: Omit<CellProps, 'live'>) {
  const text = useSlipEntry(slip, section, label);
  return (
    <TextInput
      value={text}
      onChangeText={(t) => slip.setEntry(section, label, t)}
      accessibilityLabel={`${LABEL_PREFIX[section]} ${label}`}
      keyboardType="numeric"
      textAlign="center"
      multiline={false}
      underlineColorAndroid="transparent"
      selectionColor={Palette.darkRed}
      style={styles.field}
    />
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
