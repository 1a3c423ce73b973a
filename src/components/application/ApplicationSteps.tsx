/*
 * Draws a three-step progress row in which the index `active` decides everything: the look of each
 * step, and the value announced to screen readers. For each label the component asks `stepLook`
 * for a look, and that one word then picks the circle style, the number style, the label colour
 * and the test id. Nothing is held in state, so the row changes only when the parent passes
 * another `active`.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings, styles } from '../../shell/globals';
import { colors, fonts, fontSizes, spacing } from '../../styles/theme';


/**
 * These words are also the keys of `circleStyle` and `numberStyle` and the end of each step's test
 * id, so a new look needs an entry in both sheets.
 */
export type StepLook = 'done' | 'active' | 'later';

/** How a step is drawn relative to the active one. */
export function stepLook(step: number, active: number): StepLook {
  // With `active` 1, step 0 is done, step 1 active and step 2 later.
  return step < active ? 'done' : step === active ? 'active' : 'later';
}

/** The three steps of an application (choose, register, pay), the given one active. Not pressable. */
export function ApplicationSteps({ active }: { active: 0 | 1 | 2 }) {
  // The order here is the step order, since the position is compared with `active`. The labels
  // also serve as React keys, so they must differ from each other in every language.
  const labels = [strings.Choose, strings.Register2, strings.Pay];
  // The value twice: native reads accessibilityValue, react-native-web only the aria values.
  return (
    <View
      style={[styles.row, stepStyles.bar]}
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={strings.ApplicationSteps}
      accessibilityValue={{ min: 1, max: labels.length, now: active + 1, text: labels[active] }}
      aria-valuemin={1}
      aria-valuemax={labels.length}
      aria-valuenow={active + 1}
      aria-valuetext={labels[active]}
      testID="applicationSteps"
    >
      {labels.map((label, step) => {
        const look = stepLook(step, active);
        return (
          <Fragment key={label}>
            {step > 0 ? <View style={stepStyles.line} /> : null}
            <View style={stepStyles.step} testID={`step-${step}-${look}`}>
              <View style={[stepStyles.circle, circleStyle[look]]}>
                <Text style={[stepStyles.number, numberStyle[look]]}>{look === 'done' ? '✓' : String(step + 1)}</Text>
              </View>
              <Text style={[styles.textMedium, stepStyles.label, { color: look === 'later' ? colors.inactive : colors.textStrong }]}>{label}</Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const stepStyles = StyleSheet.create({
  bar: { justifyContent: 'center', paddingVertical: 12, paddingHorizontal: spacing.edge },
  step: { alignItems: 'center', width: 64 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: fontSizes.medium, fontWeight: 'bold', fontFamily: fonts.bold },
  label: { fontSize: fontSizes.xsmall, marginTop: 4 },
  // Joins the circles' centres: half a circle height down from the top of a step.
  line: { flex: 1, height: 1, backgroundColor: colors.brand, marginTop: -18 },
});

/**
 * Each radius is half its side, which makes the box round. The active circle's border lies inside
 * its 34, leaving 34 - 2 × 4 = 26 of surface, as wide as the other circles.
 */
const circleStyle = StyleSheet.create({
  done: { width: 26, height: 26, borderRadius: 13, backgroundColor: colors.brand },
  active: { width: 34, height: 34, borderRadius: 17, borderWidth: 4, borderColor: colors.brand, backgroundColor: colors.surface },
  later: { width: 26, height: 26, borderRadius: 13, backgroundColor: colors.inactive },
});

const numberStyle = StyleSheet.create({
  done: { color: colors.onBrand },
  active: { color: colors.brand },
  later: { color: colors.onBrand },
});
