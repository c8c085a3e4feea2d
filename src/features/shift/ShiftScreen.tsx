/*
 * Takes the cashier through a shift: a count that opens it, later a count that closes it, then the
 * report. Which of the two a press does depends on whether useOpenShift gives a shift, and the
 * same form serves both. The typed count becomes cents in submit and goes to the shift book, whose
 * store then redraws the page. The report is held only in this component's state, so it is gone
 * from here once the screen is left.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, displayStyle } from '@/core/theme';
import { ApiException } from '@/data/apiClient';
import { closeScreen } from '@/features/shell/closeScreen';
import { useContainer } from '@/state/providers';
import type { ClosedShift } from '@/state/shift/shift';
import { notesOf } from '@/state/shift/shiftFigures';
import { useStore } from '@/state/store';
import { cardStyle } from '@/ui/cardStyle';
import { Banner, FilledButton, OutlinedButton, TextField, TopBar } from '@/ui/chrome';
import { showSnackBar } from '@/ui/overlays';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/ui/useLanguage';
import { useMounted } from '@/ui/useMounted';

import { CashCount } from './CashCount';
import { countCents, EMPTY_COUNT, type CountInput } from './countInput';
import { OpenShiftFigures } from './OpenShiftFigures';
import { ShiftReportView } from './ShiftReportView';
import { reportText } from './shiftText';
import { texts } from './texts';
import { useOpenShift } from './useOpenShift';

/** "/shift": open a shift with a count of the drawer, or close the open one into its report. */
export function ShiftScreen() {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const { agentStore, shiftBook, services } = useContainer();
  const agent = useStore(agentStore.state, (state) => state.agent);
  // Until the book has loaded, a missing shift does not mean that none is open, so the page draws
  // no form; it would offer to open a shift over one that is still to appear.
  const loaded = useStore(shiftBook.state, (state) => state.loaded);
  const { shift, figures } = useOpenShift();
  const mounted = useMounted();
  const [count, setCount] = useState<CountInput>(EMPTY_COUNT);
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set only after a successful close and looked at first when drawing, so the report stays up
  // whatever the shift book holds by then.
  const [report, setReport] = useState<ClosedShift | null>(null);
  const [sharing, setSharing] = useState(false);
  // `busy` lags a frame behind a double tap; the refs do not.
  const running = useRef(false);
  const shareBusy = useRef(false);

  // An open shift keeps its own currency, whatever the agent's profile says now. The inner `||`
  // also catches an empty currency, which `??` would let through.
  const currency = shift?.currency ?? (agent?.currency || 'BDT');

  // Opens or closes the shift with the count on screen. A failure leaves the count and the note as
  // typed, ready for another try.
  const submit = async () => {
    if (running.current) return;
    // Uses the same note list as CashCount, so the cents sent are those shown under the fields.
    // Blank notes count as 0 and go through; a total that is no amount gives null and stops here.
    const cents = countCents(count, notesOf(currency));
    if (cents === null) {
      setError(texts.badTotal);
      return;
    }
    // Set before the first await, so a second press finds it already true and returns at the top.
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      if (shift) {
        // Leaving the screen does not stop a close under way; only its report is then not shown.
        const closed = await shiftBook.close(cents, note);
        if (mounted.current) setReport(closed);
      } else {
        await shiftBook.open(cents);
      }
      // Without this the opening count would still fill the form that now asks for the closing
      // one.
      if (mounted.current) {
        setCount(EMPTY_COUNT);
        setNote('');
      }
    } catch (failure) {
      // An ApiException brings a message to show as it is; any other failure gets the general
      // text.
      if (mounted.current) {
        setError(failure instanceof ApiException ? failure.message : texts.failed);
      }
    } finally {
      // Released on success and failure alike, or the button would do nothing from then on.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Shares the text of the report it is handed, with a guard of its own against double taps, apart
  // from the one in submit.
  const share = async (closed: ClosedShift) => {
    if (shareBusy.current) return;
    shareBusy.current = true;
    setSharing(true);
    try {
      const outcome = await services.sharing.share(reportText(closed), texts.shareTitle);
      // Only a copy is announced; any other outcome ends without a message.
      if (outcome === 'copied') showSnackBar(texts.copied, { tone: 'success' });
    } catch {
      showSnackBar(texts.shareFailed, { tone: 'error' });
    } finally {
      shareBusy.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  return (
    <View style={styles.page}>
      <TopBar title={texts.title} onBack={closeScreen} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {report ? (
          <>
            <ShiftReportView report={report} />
            <FilledButton label={texts.share} onPress={() => void share(report)} busy={sharing} />
            <OutlinedButton label={texts.done} onPress={closeScreen} />
          </>
        ) : !loaded ? null : (
          <>
            {shift && figures ? (
              <View style={styles.card}>
                <OpenShiftFigures shift={shift} figures={figures} />
              </View>
            ) : (
              <Text style={styles.intro}>{texts.none}</Text>
            )}
            <View style={styles.card}>
              <Text style={styles.heading} accessibilityRole="header">
                {shift ? texts.countClose : texts.countOpen}
              </Text>
              <CashCount currency={currency} value={count} onChange={setCount} />
              {shift ? (
                <TextField
                  accessibilityLabel={texts.note}
                  placeholder={texts.note}
                  value={note}
                  onChangeText={setNote}
                  maxLength={300}
                  style={styles.note}
                />
              ) : null}
            </View>
            {error !== null ? <Banner text={error} alert /> : null}
            <FilledButton
              label={shift ? texts.close : texts.open}
              onPress={() => void submit()}
              busy={busy}
              fill={shift ? colors.error : undefined}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  card: { ...cardStyle, padding: 18, gap: 12 },
  heading: displayStyle(16),
  intro: displayStyle(15),
  note: { marginTop: 4 },
});
