/*
 * Lays out the player search as a controlled form: the text, the busy flag, the error and the
 * result all come in as props, and typing, searching and the two operations go out as callbacks.
 * The caller therefore decides when an old result or error disappears. A player found is handed to
 * FoundBox, whose presses come back out with that player attached.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import type { PlayerLookup } from '@/data/models/agent';
import { TextField } from '@/ui/chrome';
import { Text } from '@/ui/Text';

import { cardStyle } from '@/ui/cardStyle';
import { FoundBox } from './FoundBox';
import { texts } from './texts';

/** The quick player lookup: the search field and button, then the player found or why not. */
export function LookupCard({
  query,
  onChangeQuery,
  searching,
  error,
  found,
  onSearch,
  onDeposit,
  onWithdraw,
}: {
  /**
   * The raw text as typed; trimming it is left to onSearch, so that the field does not change
   * under the cursor.
   */
  query: string;
  onChangeQuery: (text: string) => void;
  /**
   * Disables the button and swaps its label for a spinner. The field stays editable, and its
   * keyboard submit still calls onSearch, so the caller must itself refuse a second search.
   */
  searching: boolean;
  /**
   * Compared with null, so an empty string would still draw an alert line.
   */
  error: string | null;
  /**
   * Drawn independently of error: if both are set, both show. The caller clears the two before
   * each search.
   */
  found: PlayerLookup | null;
  onSearch: () => void;
  onDeposit: (player: PlayerLookup) => void;
  onWithdraw: (player: PlayerLookup) => void;
}) {
  return (
    <View style={styles.lookupCard}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {texts.lookupTitle}
      </Text>
      <View style={styles.searchRow}>
        <TextField
          accessibilityLabel={texts.searchHint}
          placeholder={texts.searchHint}
          value={query}
          onChangeText={onChangeQuery}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={onSearch}
          style={styles.searchField}
        />
        <Pressable
          onPress={onSearch}
          disabled={searching}
          accessibilityRole="button"
          accessibilityLabel={texts.search}
          aria-disabled={searching}
          aria-busy={searching}
          style={({ pressed }) => [styles.searchButton, { opacity: pressed ? 0.85 : 1 }]}
        >
          {searching ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Text style={styles.searchLabel}>{texts.search}</Text>
          )}
        </Pressable>
      </View>
      {error !== null ? (
        <Text style={styles.errorLine} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {found ? (
        <FoundBox
          player={found}
          onDeposit={() => onDeposit(found)}
          onWithdraw={() => onWithdraw(found)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lookupCard: { ...cardStyle, padding: 14, marginBottom: 14, gap: 12 },
  cardTitle: displayStyle(16),
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchField: { flex: 1 },
  searchButton: {
    height: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchLabel: displayStyle(15),
  errorLine: bodyStyle({ size: 13, color: colors.error }),
});
