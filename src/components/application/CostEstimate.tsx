/*
 * Lists the figures of a cost estimate, then its total and a note. The component adds nothing up:
 * the total arrives in `estimate` beside the figures, and null in any of them means not given.
 * `money` keeps null apart from 0, so an unknown fee is never shown as free.
 */
import { StyleSheet, Text, View } from 'react-native';
import { strings, styles } from '../../shell/globals';
import { colors, fonts, fontSizes } from '../../styles/theme';
import { formatMoney } from '../../domain/money';
import type { CostEstimate as Estimate } from '../../domain/trueCost';
import { heading } from '../heading';

/** An amount of the estimate: "Free" for 0, the given text when the figure is not given. */
const money = (value: number | null, missing: string) => (value === null ? missing : value === 0 ? strings.Free : formatMoney(value));

/** The estimated cost of the whole programme of the chosen degree, with each figure it is made of; figures not given say so. */
export function CostEstimate({ estimate }: { estimate: Estimate }) {
  // The id is both the React key and the end of the row's test id. Hours are a count and bypass
  // `money`: 0 hours shows "0", while a fee of 0 shows the text for free. The first three rows
  // word a missing figure as not given for the degree, the two fees simply as not given.
  const rows: [label: string, value: string, id: string][] = [
    [strings.CreditHours, estimate.hours === null ? strings.NotGivenForDegree : String(estimate.hours), 'hours'],
    [strings.PricePerCreditHour, money(estimate.hourPrice, strings.NotGivenForDegree), 'hourPrice'],
    [strings.Tuition, money(estimate.tuition, strings.NotGivenForDegree), 'tuition'],
    [strings.Registrationfee, money(estimate.registrationFee, strings.NotGiven), 'registrationFee'],
    [strings.ApplicationFee, money(estimate.applicationFee, strings.NotGiven), 'applicationFee'],
  ];
  // The total has its own row after the list, and when it is null the note opens with the
  // incomplete text.
  return (
    <View style={estimateStyles.box} testID="costEstimate">
      <Text style={[styles.textBold, estimateStyles.heading]} {...heading(2)}>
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
        <Text style={[styles.textBold, estimateStyles.amount]}>{money(estimate.total, strings.NotGiven)}</Text>
      </View>
      <Text style={[styles.text, estimateStyles.note]} testID="estimateNote">
        {estimate.total === null ? `${strings.EstimateIncomplete}. ${strings.EstimateNote}` : strings.EstimateNote}
      </Text>
    </View>
  );
}

/**
 * A long label shrinks and wraps while its value keeps its full width. The total row takes `row`
 * first and `total` after it, so its padding is 8 above, under the border, and still 4 below.
 */
const estimateStyles = StyleSheet.create({
  box: { marginTop: 14, borderWidth: 1, borderColor: colors.lineLight, borderRadius: 12, padding: 12 },
  heading: { fontSize: fontSizes.body, marginBottom: 6 },
  row: { justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  label: { flexShrink: 1, fontSize: fontSizes.medium },
  value: { fontSize: fontSizes.medium, flexShrink: 0 },
  total: { borderTopWidth: 1, borderTopColor: colors.lineLight, marginTop: 4, paddingTop: 8 },
  amount: { fontFamily: fonts.bold, color: colors.brand },
  note: { fontSize: fontSizes.xsmall, color: colors.textSecondary, marginTop: 8 },
});
