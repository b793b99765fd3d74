import { memo, useCallback, useMemo } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useSectionResets } from './bet_slip_hooks';
import { useFontScale } from '../../../ui/font_scale';
import { useTexts } from '../../../i18n';
import { Palette, poppins, themedStyles } from '../../../ui/theme';
import { keysOf, type Section } from '../rules';
import type { BetSlip } from '../slip_rules';

const COLUMNS = 10;

const FIELD_NAME = {
  jodi: 'play.field.jodi',
  andar: 'play.field.andar',
  bahar: 'play.field.bahar',
} as const satisfies Record<Section, string>;

/** A section's keys, ten to a row; computed once, since they never change. */
const ROWS: Record<Section, readonly (readonly string[])[]> = {
  jodi: rowsOf('jodi'),
  andar: rowsOf('andar'),
  bahar: rowsOf('bahar'),
};

function rowsOf(section: Section): (readonly string[])[] {
  const keys = keysOf(section);
  const rows: (readonly string[])[] = [];
  for (let i = 0; i < keys.length; i += COLUMNS) rows.push(keys.slice(i, i + COLUMNS));
  return rows;
}

export function gridRowCount(section: Section): number {
  return ROWS[section].length;
}

type GridProps = {
  slip: BetSlip;
  section: Section;
  /** How many of the section's rows to draw yet; the page adds the rest once it is up. */
  rows: number;
};

/**
 * A section's stake fields, ten to a row, inside the page's own scrolling.
 * Each row is drawn as a strip of labels over a strip of fields, so a cell
 * is only its label and its field, with no box of its own to build; the
 * field's height makes up the cell's 0.55 width-to-height. The grid, not each
 * field, listens for the slip emptying fields: only the fields it emptied
 * are drawn afresh.
 */
export const BetGrid = memo(function BetGrid({ slip, section, rows }: GridProps) {
  const t = useTexts();
  const resets = useSectionResets(slip, section);
  const fieldStyle = useFieldStyle();
  // What a reader calls each field; a new language draws the rows again.
  const nameOf = useCallback(
    (key: string) => t(FIELD_NAME[section], { number: key }),
    [t, section],
  );
  return (
    <View style={styles.box}>
      {ROWS[section].slice(0, rows).map((rowKeys, row) => (
        <GridRow
          key={rowKeys[0]}
          slip={slip}
          section={section}
          keys={rowKeys}
          first={row === 0}
          resets={resets}
          fieldStyle={fieldStyle}
          nameOf={nameOf}
        />
      ))}
    </View>
  );
});

type RowProps = {
  slip: BetSlip;
  section: Section;
  keys: readonly string[];
  first: boolean;
  /** The section's reset count: a row is drawn again only when the slip has emptied fields. */
  resets: number;
  fieldStyle: StyleProp<TextStyle>;
  nameOf: (key: string) => string;
};

/** Rows already drawn stay untouched while the page adds the next ones. */
const GridRow = memo(function GridRow({
  slip,
  section,
  keys,
  first,
  fieldStyle,
  nameOf,
}: RowProps) {
  return (
    <>
      <View style={first ? styles.row : [styles.row, styles.rowGap]}>
        {keys.map((key) => (
          <Text key={key} style={styles.label} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {key}
          </Text>
        ))}
      </View>
      <View style={styles.row}>
        {keys.map((key) => (
          <BetField
            key={key}
            slip={slip}
            section={section}
            label={key}
            name={nameOf(key)}
            resets={slip.resetCount(section, key)}
            fieldStyle={fieldStyle}
          />
        ))}
      </View>
    </>
  );
});

const BOX_MARGIN = 10;
const BOX_PADDING = 6;
const BOX_BORDER = 2;
const COLUMN_GAP = 4;
const CELL_BORDER = 1;
const LABEL_LINE = 16;
const LABEL_PADDING = 1;
const CELL_WIDTH_TO_HEIGHT = 0.55;
const FIELD_FONT_SIZE = 12;
/** Ten cells to a row leave no room to grow: the grid's texts grow with the phone's font size up to this. */
const MAX_FONT_SCALE = 1.3;
/** The widest stake a cell shows whole, and how wide a Poppins digit is, in ems (with some to spare). */
const STAKE_DIGITS = 4;
const DIGIT_EM = 0.62;

/**
 * One height and text size for every field of the page, worked out from the
 * screen width and the phone's font size. The text is as large as the design
 * has it, less where a four-digit stake, grown with the font size, would
 * otherwise be cut (a 360 dp screen).
 */
function useFieldStyle() {
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  return useMemo(() => {
    const inner = width - 2 * (BOX_MARGIN + BOX_PADDING + BOX_BORDER);
    const cellWidth = (inner - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS;
    const label = CELL_BORDER + 2 * LABEL_PADDING + LABEL_LINE;
    // Heights take in the borders, as every box here is sized.
    const height = Math.max(0, cellWidth / CELL_WIDTH_TO_HEIGHT - label);
    const textWidth = cellWidth - 2 * CELL_BORDER - 1;
    const grown = Math.min(Math.max(1, fontScale), MAX_FONT_SCALE);
    const fontSize = Math.min(FIELD_FONT_SIZE, textWidth / (STAKE_DIGITS * DIGIT_EM) / grown);
    // Made a sheet style, so all 120 fields share one resolved style.
    return StyleSheet.create({ field: { height, fontSize } }).field;
  }, [width, fontScale]);
}

type FieldProps = {
  slip: BetSlip;
  section: Section;
  label: string;
  /** What a reader calls the field. */
  name: string;
  resets: number;
  fieldStyle: StyleProp<TextStyle>;
};

/**
 * One stake field. It keeps its own text (typing redraws nothing here); when
 * the slip empties it after a placement, a fresh field takes its place.
 */
const BetField = memo(function BetField({
  slip,
  section,
  label,
  name,
  resets,
  fieldStyle,
}: FieldProps) {
  return (
    <TextInput
      key={resets}
      defaultValue={slip.entry(section, label)}
      onChangeText={(t) => slip.setEntry(section, label, t)}
      accessibilityLabel={name}
      keyboardType="numeric"
      underlineColorAndroid="transparent"
      selectionColor={Palette.darkRed}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[styles.field, fieldStyle]}
    />
  );
});

// A cell reads as one amber-rimmed box: the label strip rounds its top
// corners, the field its bottom ones.
const styles = themedStyles(() => ({
  box: {
    marginHorizontal: BOX_MARGIN,
    marginBottom: 14,
    padding: BOX_PADDING,
    borderRadius: 12,
    borderWidth: BOX_BORDER,
    borderColor: Palette.darkRed,
    backgroundColor: Palette.white,
  },
  row: { flexDirection: 'row', columnGap: COLUMN_GAP },
  rowGap: { marginTop: 6 },
  label: {
    flex: 1,
    minWidth: 0,
    ...poppins(700),
    fontSize: 11,
    lineHeight: LABEL_LINE,
    color: Palette.darkRed,
    textAlign: 'center',
    paddingVertical: LABEL_PADDING,
    borderTopWidth: CELL_BORDER,
    borderLeftWidth: CELL_BORDER,
    borderRightWidth: CELL_BORDER,
    borderColor: Palette.amber,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    backgroundColor: Palette.amber,
  },
  field: {
    flex: 1,
    minWidth: 0,
    padding: 0,
    borderTopWidth: 0,
    borderLeftWidth: CELL_BORDER,
    borderRightWidth: CELL_BORDER,
    borderBottomWidth: CELL_BORDER,
    borderColor: Palette.amber,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    ...poppins(600),
    color: Palette.black,
    textAlign: 'center',
  },
}));
