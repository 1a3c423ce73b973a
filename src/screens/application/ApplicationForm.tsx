/*
 * Collects an applicant's details and picked files and hands them to onSubmit once everything
 * passes. Text fields are checked one by one when left and all together on Next, while the
 * attachment check is recomputed at each render from the picked and the already attached files.
 * Picked files go through a dialog in which they can be removed before they are saved or
 * discarded. The parent keeps control through props: it supplies the upload error, the files
 * already attached and a counter that empties the picked list.
 */
import { Ionicons } from '../../platform/icons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import DocumentIcon from '../../components/images/DocumentIcon';
import { useStateRecord } from '../../hooks/useStateRecord';
import { DateField } from '../../platform/datePicker';
import { pickDocuments } from '../../platform/documentPicker';
import { strings, styles } from '../../shell/globals';
import { colors, fontSizes } from '../../styles/theme';
import type { OrderForm } from '@orvanta/protocol';
import { ErrorLine } from '../../validation';
import { FieldLabel, FormButton, FormInput, formStyles } from '../../forms/formParts';
import {
  attachmentOf,
  attachmentProblem,
  checkForm,
  eighteenYearsBefore,
  FIELD_MAX_LENGTH,
  fieldError,
  hasError,
  type ApplicationData,
  type AttachedFile,
  type AttachmentFile,
  type FormFields,
} from './register.logic';

/**
 * Error fields are named after their text field plus "Error", and checkField builds the key that
 * way, so renaming one side alone breaks the link.
 */
type FormState = FormFields & {
  dateofBirth: string;
  /**
   * Runs parallel to fileNames: the same index means the same file, so both lists have to be
   * changed together.
   */
  fileArray: AttachmentFile[];
  fileNames: string[];
  /**
   * Both names share one error line, where this text wins; the last name's error appears once this
   * one is empty.
   */
  firstNameError: string;
  lastNameError: string;
  iDNumberError: string;
  emailError: string;
  phoneError: string;
  showFilesModal: boolean;
};

type TextField = keyof FormFields;

const UploadIcon = () => <Ionicons name="cloud-upload-outline" size={22} color={colors.brand} />;

/**
 * initial is read only when the form mounts, whereas attached, uploadError and filesSent take
 * effect whenever they change.
 */
type FormProps = {
  /** Gets the data once every field is valid and the attachments fit one upload. */
  onSubmit: (data: ApplicationData) => void;
  /** Why the back end would not take the attachments last time; shown until the files change. */
  uploadError?: string;
  /**
   * Called when the user picks, removes or discards files, so that the parent can withdraw
   * uploadError. Emptying the list through filesSent does not call it.
   */
  onFilesChange?: () => void;
  /** The details an open application was last sent with. */
  initial?: OrderForm;
  /** The files the order holds already; they stay attached and count towards its limits. */
  attached?: AttachedFile[];
  /** Goes up each time the picked files were attached to the order: the picked list is emptied. */
  filesSent?: number;
};

/** The applicant's data and attachments. */
export function ApplicationForm({ onSubmit, uploadError = '', onFilesChange, initial, attached = [], filesSent = 0 }: FormProps) {
  // The latest date of birth the picker offers, fixed when the form is made.
  const [latestBirth] = useState(() => eighteenYearsBefore(new Date()));
  // The date uses || where the other fields use ??, so an empty date in initial also falls back to
  // the latest allowed one. Files already on the order are not copied into fileArray; they stay in
  // attached.
  const { state, set, latest } = useStateRecord<FormState>(() => ({
    firstName: initial?.fName ?? '',
    lastName: initial?.lName ?? '',
    dateofBirth: initial?.BOD || latestBirth,
    iDNumber: initial?.nationalId ?? '',
    email: initial?.email ?? '',
    phone: initial?.phone ?? '',
    fileArray: [],
    fileNames: [],
    firstNameError: '',
    lastNameError: '',
    iDNumberError: '',
    emailError: '',
    phoneError: '',
    showFilesModal: false,
  }));
  // These refs carry the keyboard's Next key from first name to last name, ID number, email and
  // phone. The date opens a picker and is not part of that chain.
  const lastNameRef = useRef<TextInput>(null);
  const idRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);

  useEffect(() => {
    // The counter starts at 0, which must not count as sent. A rise from 1 to 2 runs the effect
    // again and empties files picked since the last upload.
    if (filesSent > 0) set({ fileArray: [], fileNames: [] });
  }, [filesSent, set]);

  // For "email" this sets emailError from the current email text. Reading latest gives the value
  // at the moment of the blur, whichever render the handler came from.
  const checkField = (field: TextField) => set({ [`${field}Error`]: fieldError(field, latest.current[field]) });

  // Does not rely on the blur checks, since a field never visited has not been checked yet. The
  // errors are set before the early return, so that all wrong fields show their message at once.
  // An attachment problem needs no set, because filesError is already on screen.
  const NextHandle = () => {
    Keyboard.dismiss();
    const fields = latest.current;
    const errors = checkForm(fields);
    set(errors);
    if (hasError(errors) || attachmentProblem(fields.fileArray, attached) !== '') return;
    // The receiver reads this tuple by position, so the order is part of the contract. Only newly
    // picked files are included, not those in attached.
    onSubmit([fields.firstName, fields.lastName, fields.dateofBirth, fields.iDNumber, fields.email, fields.phone, fields.fileArray]);
  };

  // A new pick replaces the earlier one instead of adding to it: after two files and then one, one
  // is left.
  const launchLibraryFile = async () => {
    const picked = await pickDocuments();
    // Without a result nothing changes, and the earlier files and a shown upload error remain. An
    // empty list is different: it empties the selection and keeps the dialog closed.
    if (!picked) return;
    const fileArray = picked.map(attachmentOf);
    set({ fileArray, fileNames: fileArray.map((file) => file.filename), showFilesModal: fileArray.length > 0 });
    onFilesChange?.();
  };

  // Files are removed by index, as two of them may share a name. Removing index 1 from a, b, c
  // leaves a, c in both lists. The dialog stays open even when the last file goes.
  const removeFile = (index: number) => {
    const keep = (_: unknown, i: number) => i !== index;
    set({ fileArray: latest.current.fileArray.filter(keep), fileNames: latest.current.fileNames.filter(keep) });
    onFilesChange?.();
  };

  // Shared by the close icon, Cancel and the system's back request, so leaving the dialog in any
  // of these ways discards every picked file. Save merely hides the dialog, because the files are
  // already in the state.
  const dropFiles = () => {
    set({ showFilesModal: false, fileArray: [], fileNames: [] });
    onFilesChange?.();
  };

  // Checked before anything is sent; the back end's own answer shows when the files pass.
  const filesError = attachmentProblem(state.fileArray, attached) || uploadError;

  // Builds the props that the five text inputs have in common; callers add their keyboard type and
  // submit handler after the spread. With "submit" the keyboard stays open while the focus moves
  // to the next field, and only the last field uses "blurAndSubmit" to close it.
  const input = (field: TextField, label: string, last = false) => ({
    value: state[field],
    // Typing does not check again, so a shown message stays until the field is left or Next is
    // pressed.
    onChangeText: (text: string) => set({ [field]: text }),
    onBlur: () => checkField(field),
    maxLength: FIELD_MAX_LENGTH[field],
    returnKeyType: last ? ('done' as const) : ('next' as const),
    submitBehavior: last ? ('blurAndSubmit' as const) : ('submit' as const),
    accessibilityLabel: label,
    testID: `${field}Input`,
  });

  return (
    <View testID="applicationForm">
      <View style={[styles.row, formLayout.names]}>
        <View style={formLayout.half}>
          <FieldLabel icon="person-outline" text={strings.firstName} />
          <FormInput {...input('firstName', strings.firstName)} autoCapitalize="words" onSubmitEditing={() => lastNameRef.current?.focus()} />
        </View>
        <View style={formLayout.half}>
          <FieldLabel icon="person-outline" text={strings.lastName} />
          <FormInput ref={lastNameRef} {...input('lastName', strings.lastName)} autoCapitalize="words" onSubmitEditing={() => idRef.current?.focus()} />
        </View>
      </View>
      <ErrorLine text={state.firstNameError || state.lastNameError} testID="nameError" />

      <FieldLabel icon="calendar-outline" text={strings.DateofBirth} />
      <DateField
        value={state.dateofBirth}
        maximumDate={latestBirth}
        confirmText={strings.Confirm}
        cancelText={strings.Cancel}
        onChange={(dateofBirth) => set({ dateofBirth })}
        style={[styles.input, formStyles.input, formLayout.date]}
        textStyle={styles.text}
        accentColor={colors.brand}
        testID="dateofBirth"
        accessibilityLabel={strings.DateofBirth}
      />

      <FieldLabel icon="card-outline" text={strings.IDNumber} />
      <FormInput ref={idRef} {...input('iDNumber', strings.IDNumber)} keyboardType="numeric" onSubmitEditing={() => emailRef.current?.focus()} />
      <ErrorLine text={state.iDNumberError} testID="iDNumberError" />

      <FieldLabel icon="mail-outline" text={strings.Email} />
      <FormInput ref={emailRef} {...input('email', strings.Email)} keyboardType="email-address" onSubmitEditing={() => phoneRef.current?.focus()} />
      <ErrorLine text={state.emailError} testID="emailError" />

      <FieldLabel icon="call-outline" text={strings.phone} />
      <FormInput ref={phoneRef} {...input('phone', strings.phone, true)} keyboardType="numeric" onSubmitEditing={() => Keyboard.dismiss()} />
      <ErrorLine text={state.phoneError} testID="phoneError" />

      <Pressable onPress={() => void launchLibraryFile()} style={[styles.row, formLayout.upload]} accessibilityRole="button" testID="uploadFiles">
        <UploadIcon />
        <Text style={[styles.textMedium, formLayout.uploadText]}>{strings.Uploadattachedfiles}</Text>
      </Pressable>
      {attached.length > 0 ? (
        <View testID="attachedFiles">
          <Text style={[styles.textMedium, formLayout.attachedTitle]}>{strings.attachedfiles}</Text>
          {attached.map((file, i) => (
            <View key={`${i}-${file.title}`} style={[styles.row, formLayout.fileLine]} testID="attachedFile">
              <Ionicons name="checkmark-circle" size={16} color={colors.brand} />
              <Text style={[styles.text, formLayout.fileName]}>{file.title}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {state.fileNames.map((name, i) => (
        <View key={`${i}-${name}`} style={[styles.row, formLayout.fileLine]} testID="pickedFile">
          <View style={formLayout.bullet} />
          <Text style={[styles.text, formLayout.fileName]}>{name}</Text>
        </View>
      ))}
      <ErrorLine text={filesError} testID="filesError" />

      <FormButton title={strings.Next} onPress={NextHandle} testID="registerNext" />

      <Modal visible={state.showFilesModal} transparent animationType="fade" onRequestClose={dropFiles} accessibilityLabel={strings.Uploadattachedfiles}>
        <View style={formLayout.backdrop}>
          <View style={formLayout.dialog} accessibilityViewIsModal testID="filesDialog">
            <Pressable onPress={dropFiles} style={formLayout.close} hitSlop={8} accessibilityRole="button" accessibilityLabel={strings.Close} testID="filesDialogClose">
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
            <View style={[styles.row, formLayout.dialogTitle]}>
              <UploadIcon />
              <Text style={[styles.textBold, formLayout.uploadText]}>{strings.Uploadattachedfiles}</Text>
            </View>
            <ScrollView style={formLayout.fileList}>
              {state.fileNames.map((name, i) => {
                const Document = DocumentIcon;
                // The index in the key keeps two files with equal names apart, and the same index
                // goes to removeFile.
                return (
                  <View key={`${i}-${name}`} style={[styles.row, formLayout.dialogFile]} testID="dialogFile">
                    <Document width={24} height={24} />
                    <Text style={[styles.text, formLayout.fileName]} numberOfLines={1}>
                      {name}
                    </Text>
                    <Pressable onPress={() => removeFile(i)} hitSlop={8} accessibilityRole="button" accessibilityLabel={`${strings.Cancel} ${name}`} testID={`removeFile-${i}`}>
                      <Ionicons name="trash-outline" size={20} color={colors.danger} />
                    </Pressable>
                  </View>
                );
              })}
            </ScrollView>
            <ErrorLine text={filesError} testID="filesDialogError" />
            <View style={[styles.row, formLayout.dialogButtons]}>
              <Pressable onPress={() => set({ showFilesModal: false })} style={[styles.buttonFilled, formLayout.dialogButton]} accessibilityRole="button" testID="filesDialogSave">
                <Text style={styles.buttonFilledText}>{strings.Save}</Text>
              </Pressable>
              <Pressable onPress={dropFiles} style={[styles.buttonOutline, formLayout.dialogButton]} accessibilityRole="button" testID="filesDialogCancel">
                <Text style={styles.buttonOutlineText}>{strings.Cancel}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The dialog grows to at most 80% of the height. fileList does not grow beyond its content, so a
 * short list leaves no gap above the buttons, while a long one scrolls and keeps them in view. The
 * close icon's negative margin offsets part of its 44-point touch area, so the larger target adds
 * less empty space at the top.
 */
const formLayout = StyleSheet.create({
  names: { gap: 12, alignItems: 'flex-start' },
  half: { flex: 1 },
  date: { justifyContent: 'center', minHeight: 44 },
  upload: { gap: 8, marginTop: 18, paddingVertical: 8 },
  uploadText: { color: colors.brandText, fontSize: fontSizes.body },
  attachedTitle: { fontSize: fontSizes.medium, marginTop: 6, color: colors.textSecondary },
  fileLine: { gap: 8, marginTop: 4 },
  bullet: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.brand },
  fileName: { flex: 1, fontSize: fontSizes.medium },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: colors.surface, borderRadius: 16, padding: 16, maxHeight: '80%' },
  close: { alignSelf: 'flex-end', minWidth: 44, minHeight: 44, margin: -10, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { gap: 8, justifyContent: 'center', marginBottom: 12 },
  fileList: { flexGrow: 0 },
  dialogFile: { gap: 10, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.lineLight },
  dialogButtons: { gap: 12, marginTop: 16 },
  dialogButton: { flex: 1 },
});
