/*
 * Draws the fields for a drawer count and the amount they come to, while holding no state of its
 * own. The typed text lives in the caller's CountInput, and each edit or switch of mode hands a
 * whole new one to onChange. Switching changes only byNotes, so what was typed the other way is
 * still there on the way back. The amount at the bottom comes from countCents over that same
 * value, so it follows each change.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, withAlpha } from '@/core/theme';
import { notesOf } from '@/state/shift/shiftFigures';
import { TextField } from '@/ui/chrome';
import { Text } from '@/ui/Text';

import { countCents, type CountInput } from './countInput';
import { centsText } from './shiftText';
import { texts } from './texts';

/** A count of the drawer: by notes for taka, or the plain total as the other way. */
export function CashCount({
  currency,
  value,
  onChange,
}: {
  currency: string;
  value: CountInput;
  /**
   * Gets a full replacement, not a patch. A note's text arrives with its non-digits dropped and
   * cut to six characters ("1a2" comes as "12"), because countCents reads a longer text as 0. The
   * total is passed on just as typed.
   */
  onChange: (next: CountInput) => void;
}) {
  const notes = notesOf(currency);
  // EMPTY_COUNT starts with byNotes true, so a currency without a note list has to fall back to
  // the total here; otherwise the map over the notes below would run on null.
  const byNotes = value.byNotes && notes !== null;
  // Null while the total cannot be read as an amount, and then shown as a dash. In notes mode a
  // blank field counts as 0 instead.
  const cents = countCents(value, notes);
  const symbol = Fmt.currencySymbol(currency);
  return (
    <View style={styles.box}>
      {notes !== null ? (
        <View style={styles.modes} accessibilityRole="radiogroup">
          <Mode
            label={texts.byNotes}
            on={byNotes}
            onPress={() => onChange({ ...value, byNotes: true })}
          />
          <Mode
            label={texts.byTotal}
            on={!byNotes}
            onPress={() => onChange({ ...value, byNotes: false })}
          />
        </View>
      ) : null}
      {byNotes ? (
        <View style={styles.notes}>
          {notes.map((note) => (
            <View key={note} style={styles.noteRow}>
              <Text style={styles.noteLabel}>{`${note} ${symbol}`}</Text>
              <TextField
                accessibilityLabel={texts.notes({ note: `${note} ${symbol}` })}
                value={value.notes[note] ?? ''}
                onChangeText={(text) =>
                  onChange({
                    ...value,
                    notes: { ...value.notes, [note]: text.replace(/\D/g, '').slice(0, 6) },
                  })
                }
                keyboardType="number-pad"
                placeholder="0"
                style={styles.noteField}
              />
            </View>
          ))}
        </View>
      ) : (
        <TextField
          accessibilityLabel={texts.total}
          placeholder={texts.total}
          value={value.total}
          onChangeText={(text) => onChange({ ...value, total: text })}
          keyboardType="decimal-pad"
        />
      )}
      <Text style={styles.counted} accessibilityLiveRegion="polite">
        {texts.counted({ amount: cents === null ? '—' : centsText(currency, cents) })}
      </Text>
    </View>
  );
}

/**
 * One of the two radio choices. Both get their `on` from the same flag, one of them negated, so
 * exactly one is checked.
 */
function Mode({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={label}
      style={[styles.mode, on && styles.modeOn]}
    >
      <Text style={[styles.modeText, on && styles.modeTextOn]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { gap: 12 },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mode: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 999,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
  },
  modeOn: { backgroundColor: withAlpha(colors.primary, 0.18), borderColor: colors.primary },
  modeText: bodyStyle({ size: 14, weight: 600, color: colors.label }),
  modeTextOn: { color: colors.white },
  notes: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  noteRow: { flexGrow: 1, flexBasis: '45%', gap: 4 },
  noteLabel: bodyStyle({ size: 13, weight: 600, color: colors.label }),
  noteField: { minWidth: 0 },
  counted: bodyStyle({ size: 16, weight: 700 }),
});
