/*
 * Shows a finished estimate as a table: one row per figure, then the total and a note. Nothing is
 * calculated here; the figures and the total arrive in the estimate, where null stands for an
 * unknown value. Every figure passes through the same formatter, so an unknown one reads the same
 * in each row and in the total.
 */
import { StyleSheet, Text, View } from 'react-native';
import { strings, styles } from '../../shell/globals';
import { colors, theme } from '../../styles/theme';
import { formatAed, type CostEstimate as Estimate } from '../../domain/trueCost';

/**
 * Only null counts as unknown: a fee of 0 is still formatted as an amount. The currency follows
 * known values only.
 */
const amount = (value: number | null, currency: boolean) => (value === null ? strings.Unknown : currency ? `${formatAed(value)} ${strings.AED}` : formatAed(value));

/** The estimated cost of the whole programme, with each figure it is made of; unknown figures say so. */
export function CostEstimate({ estimate }: { estimate: Estimate }) {
  // Hours are a count and go without the currency. The id, unlike the translated label, stays the
  // same in every language, so it serves as React key and test id.
  const rows: [label: string, value: string, id: string][] = [
    [strings.CreditHours, amount(estimate.hours, false), 'hours'],
    [strings.PricePerCreditHour, amount(estimate.hourPrice, true), 'hourPrice'],
    [strings.Tuition, amount(estimate.tuition, true), 'tuition'],
    [strings.Registrationfee, amount(estimate.registrationFee, true), 'registrationFee'],
  ];
  // A null total adds the sentence about an incomplete estimate in front of the usual note.
  return (
    <View style={estimateStyles.box} testID="costEstimate">
      <Text style={[styles.textBold, estimateStyles.heading]} accessibilityRole="header">
        {strings.EstimatedTotalCost}
      </Text>
      {rows.map(([label, value, id]) => (
        <View key={id} style={[styles.row, estimateStyles.row]} testID={`estimate-${id}`}>
          <Text style={[styles.text, estimateStyles.label]}>{label}</Text>
          <Text style={[styles.text, estimateStyles.value]}>{value}</Text>
        </View>
      ))}
      <View style={[styles.row, estimateStyles.row, estimateStyles.total]} testID="estimate-total">
        <Text style={styles.textBold}>{strings.EstimatedTotalCost}</Text>
        <Text style={[styles.textBold, estimateStyles.amount]}>{amount(estimate.total, true)}</Text>
      </View>
      <Text style={[styles.text, estimateStyles.note]} testID="estimateNote">
        {estimate.total === null ? `${strings.EstimateIncomplete}. ${strings.EstimateNote}` : strings.EstimateNote}
      </Text>
    </View>
  );
}

/**
 * The label may shrink and the value may not, so a long translation wraps while the amount stays
 * whole.
 */
const estimateStyles = StyleSheet.create({
  box: { marginTop: 14, borderWidth: 1, borderColor: colors.lineLight, borderRadius: 12, padding: 12 },
  heading: { fontSize: 15, marginBottom: 6 },
  row: { justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  label: { flexShrink: 1, fontSize: 14 },
  value: { fontSize: 14, flexShrink: 0 },
  total: { borderTopWidth: 1, borderTopColor: colors.lineLight, marginTop: 4, paddingTop: 8 },
  amount: { fontFamily: theme.FontFamilybold, color: colors.brand },
  note: { fontSize: 12, color: colors.textSecondary, marginTop: 8 },
});
