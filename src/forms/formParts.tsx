import { Ionicons } from '../platform/icons';
import { forwardRef, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { strings, styles } from '../shell/globals';
import { colors, fontSizes, spacing } from '../styles/theme';
import { ErrorLine } from '../validation';
import { enterActivates, spaceActivates } from './keys';

type IconName = keyof typeof Ionicons.glyphMap;

/**
 * A submit closes the keyboard, and on a phone the field's blur arrives after the submit has set
 * its messages. This lets a field clear its message on blur, except for that blur.
 */
export function useSubmitBlurGuard(clear: () => void) {
  const submitting = useRef(false);
  return {
    /** Call first thing in the submit handler. */
    submitStarted: () => {
      submitting.current = true;
    },
    inputProps: {
      onFocus: () => {
        submitting.current = false;
      },
      onBlur: () => {
        if (!submitting.current) clear();
      },
    },
  };
}

/** A field's label: a small icon and the label text. */
export function FieldLabel({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={[styles.row, formStyles.label]}>
      <Ionicons name={icon} size={18} color={colors.brand} />
      <Text style={[styles.label, formStyles.labelText]}>{text}</Text>
    </View>
  );
}

/** A text field in the forms' style. */
export const FormInput = forwardRef<TextInput, TextInputProps>(function FormInput(props, ref) {
  return <TextInput ref={ref} autoCapitalize="none" autoCorrect={false} placeholderTextColor={colors.textFaint} {...props} style={[styles.input, formStyles.input, props.style]} />;
});

type FormFieldProps = TextInputProps & { icon: IconName; label: string; error?: string | null; errorTestID?: string };

/** A labelled text field with its error line below it. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField({ icon, label, error, errorTestID, ...input }, ref) {
  return (
    <>
      <FieldLabel icon={icon} text={label} />
      <FormInput ref={ref} {...input} />
      <ErrorLine text={error} testID={errorTestID} />
    </>
  );
});

/** A tick box with its title; the title takes the given colour. */
export function CheckRow({ checked, title, onPress, titleColor = colors.textSecondary, testID }: { checked: boolean; title: string; onPress: () => void; titleColor?: string; testID?: string }) {
  return (
    <Pressable onPress={onPress} {...spaceActivates(onPress)} style={[styles.row, formStyles.check]} accessibilityRole="checkbox" accessibilityState={{ checked }} aria-checked={checked} accessibilityLabel={title} testID={testID}>
      <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={22} color={colors.brand} />
      <Text style={[styles.label, formStyles.checkTitle, { color: titleColor }]}>{title}</Text>
    </Pressable>
  );
}

// In a browser a press would first blur the focused field, whose error line may then change and move
// the button from under the pointer; keeping the focus lets the submit itself close the keyboard.
const keepFocus = Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() } : {};

/** The green button of a form. */
export function FormButton({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.buttonFilled, formStyles.button]} accessibilityRole="button" testID={testID} {...keepFocus}>
      <Text style={styles.buttonFilledText}>{title}</Text>
    </Pressable>
  );
}

/** A text link. */
export function TextLink({ title, onPress, testID, style }: { title: string; onPress: () => void; testID?: string; style?: object }) {
  return (
    <Pressable onPress={onPress} {...enterActivates(onPress)} accessibilityRole="link" testID={testID} hitSlop={8}>
      <Text style={[styles.textMedium, formStyles.link, style]}>{title}</Text>
    </Pressable>
  );
}

/** The large loading indicator that replaces a form while its request runs. */
export function FormProgress() {
  return (
    <View style={styles.centered} testID="formProgress">
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} />
    </View>
  );
}

/**
 * A form's scrolling content with the spinner over it while `busy`: the form is hidden, not
 * removed, so what was typed is still there after a refusal or on the way back.
 */
export function FormBehindProgress({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <>
      {busy ? <FormProgress /> : null}
      <ScrollView style={busy ? formStyles.hidden : null} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </>
  );
}

export const formStyles = StyleSheet.create({
  hidden: { display: 'none' },
  label: { marginTop: 14, marginBottom: 6, gap: 6 },
  labelText: { marginHorizontal: 4 },
  input: { backgroundColor: colors.groundSoft },
  check: { gap: 8, paddingVertical: 6 },
  checkTitle: { fontSize: fontSizes.small },
  button: { marginTop: 18 },
  link: { color: colors.brandText, fontSize: fontSizes.medium },
  content: { flexGrow: 1, paddingHorizontal: spacing.formEdge, paddingBottom: spacing.formEdge },
  picture: { alignItems: 'center', marginTop: 16, marginBottom: 8 },
});
