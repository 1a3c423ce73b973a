/*
 * Shows a user's name, address, phone and picture as handed over on the route, and lets the user
 * replace the picture from the library or the camera. Focus copies route values into a state
 * record; the handlers read that record through `latest`, since they run after awaits or right
 * after a `set`. A library pick goes into `uri` and `imgArr`, then through `upload`; once accepted
 * it moves to `image` and onto the route. A picture that is too large ends as a line on the
 * screen, other failures go to the error dialog through the route.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { callBackend } from '../../backend';
import { setRouteParams, showErrorDialog } from '../../shell/report';
import DefaultAvatar from '../../components/images/DefaultAvatar';
import { useStateRecord } from '../../hooks/useStateRecord';
import { pickLibraryPhoto } from '../../platform/imagePicker';
import { dialogStyles, ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import type { ProfileTexts, StackParams } from '../../shell/routes';
import { colors, fontSizes } from '../../styles/theme';
import type { PictureData } from '../../domain/picture';
import { libraryPicture, phoneLine, pictureTooLarge, reactionTo, refusedAsTooLarge, reportReaction, shownPicture } from './profile.logic';
import { ErrorLine } from '../../validation';
import { enterActivates } from '../../forms/keys';

type Props = StackScreenProps<StackParams, 'PersonalInformation'>;

/**
 * `image` is the settled picture and `uri` a pick on trial, shown in its place while it is not
 * empty. Emptying `uri` is therefore enough to go back to the settled picture. `edit` and
 * `fromCamera` pass on `image` alone.
 */
type PersonalState = {
  fname: string;
  lname: string;
  email: string;
  phone: string;
  /** The picture shown from a URL or a file URI. */
  image: string;
  /** A photo just picked from the library, as a data URI. */
  uri: string;
  /**
   * What `upload` sends: the camera's data from the route or the last library pick. It is not
   * cleared afterwards, so whoever calls `upload` must set it first.
   */
  imgArr: PictureData | null;
  uploadeFromCamera: boolean;
  showProgress: boolean;
  modalImageVisible: boolean;
  /** Why the last picture was not taken, when the user can put it right by choosing another. */
  pictureError: string;
};

const textsOf = ({ fname, lname, email, phone }: ProfileTexts): ProfileTexts => ({ fname, lname, email, phone });

export default function PersonalInformation({ navigation, route }: Props) {
  const { state, set, latest } = useStateRecord<PersonalState>(() => ({
    fname: '',
    lname: '',
    email: '',
    phone: '',
    image: '',
    uri: '',
    imgArr: null,
    uploadeFromCamera: route.params.uploadeFromCamera ?? false,
    showProgress: false,
    modalImageVisible: false,
    pictureError: '',
  }));
  const routeKey = route.key;
  // A ref, because this must outlast redraws without causing one. It keeps a return from the edit
  // screen from uploading the camera photo a second time.
  const focusedBefore = useRef(false);

  // A picture too large for the back end: the profile keeps its picture, and the line says why.
  const tooLarge = () => set({ showProgress: false, uri: '', pictureError: strings.ErrorPictureTooLarge });

  // Callers `set` the picture and call this straight away, so it reads `latest.current`; the
  // `state` of the current render would still hold the previous picture. The size check comes
  // first and spares a request the back end would refuse.
  const upload = async () => {
    if (pictureTooLarge(latest.current.imgArr)) {
      tooLarge();
      return;
    }
    set({ showProgress: true, pictureError: '' });
    const outcome = await callBackend('updatePic', { userImage: latest.current.imgArr });
    // Asked before `reactionTo`, so that this refusal ends as the line on the screen. After it,
    // the outcome would go on to `reportReaction` like other failures.
    if (refusedAsTooLarge(outcome)) {
      tooLarge();
      return;
    }
    const reaction = reactionTo(outcome);
    set({ showProgress: false });
    if (reaction === 'ok') keepUploaded();
    reportReaction(navigation, routeKey, reaction);
  };

  // A library photo the back end took becomes the screen's picture, in its state and on its route:
  // a later focus (back from editing, say) and the edit screen show it rather than the old one.
  const keepUploaded = () => {
    const { uri, uploadeFromCamera } = latest.current;
    // Empty after a camera upload: `onFocus` has already put the camera's file in `image`, so
    // there is nothing to move.
    if (uri === '') return;
    set({ image: uri, uri: '' });
    // A route made by the camera names its shown picture in `cameraImage`, while `image` there
    // carries the data to upload, so the new picture is written to a different parameter in that
    // case.
    setRouteParams<'PersonalInformation'>(navigation, routeKey, uploadeFromCamera ? { cameraImage: uri } : { image: uri });
  };

  // `useEffectEvent` lets a listener that is registered once see the route of the latest render. A
  // plain closure would keep copying the parameters from the render in which it was registered.
  const onFocus = useEffectEvent(() => {
    const params = route.params;
    const first = !focusedBefore.current;
    focusedBefore.current = true;
    if (!params.uploadeFromCamera) {
      set({ ...textsOf(params), image: params.image, uri: '', showProgress: false });
      return;
    }
    // A screen the camera made uploads its photo once, on its first focus.
    if (!first) {
      // Leaves `image` untouched: the route's `image` may still be picture data rather than
      // something to show, and the state already holds the current picture.
      set({ ...textsOf(params), uri: '' });
      return;
    }
    // The state must be complete before `upload` reads it on the next line. A string in
    // `params.image` is an address and carries no picture data, hence null for `imgArr`.
    set({ ...textsOf(params), image: params.cameraImage, imgArr: typeof params.image === 'string' ? null : params.image, uri: '', showProgress: true });
    void upload();
  });
  useEffect(() => navigation.addListener('focus', () => onFocus()), [navigation]);

  const fromLibrary = async () => {
    const picked = await pickLibraryPhoto();
    if (picked.kind === 'cancelled') return;
    if (picked.kind === 'failed') {
      showErrorDialog(navigation, routeKey, 'generic');
      return;
    }
    set({ ...libraryPicture(picked.photo), modalImageVisible: false });
    await upload();
  };

  // `replace` takes this screen off the stack and its state with it, so the values have to travel
  // with the new route. After an accepted library pick, `image` is that pick, because
  // `keepUploaded` has moved it there.
  const fromCamera = () => {
    const { fname, lname, email, phone, image } = latest.current;
    set({ modalImageVisible: false });
    navigation.replace('OpenCamera', { fname, lname, email, phone, image });
  };

  // `push` keeps this screen mounted beneath the edit screen, so its state and `focusedBefore` are
  // still there when the user comes back.
  const edit = () => {
    const { fname, lname, email, phone, image } = latest.current;
    navigation.push('EditProfileData', { fname, lname, email, phone, image });
  };

  const picture = shownPicture(state.image, state.uri);
  return (
    <View style={styles.screen}>
      {state.showProgress ? (
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} style={personalStyles.spinner} testID="personalProgress" />
      ) : (
        <ScrollView contentContainerStyle={personalStyles.content} testID="personalInformation">
          <View style={personalStyles.frameArea}>
            <View style={personalStyles.frame}>
              {picture === null ? (
                <View testID="defaultAvatar">
                  <DefaultAvatar width={100} height={100} />
                </View>
              ) : (
                <Image source={{ uri: picture }} style={personalStyles.picture} testID="personalPicture" />
              )}
            </View>
            <Pressable
              onPress={() => set({ modalImageVisible: !latest.current.modalImageVisible })}
              style={personalStyles.pencil}
              accessibilityRole="button"
              accessibilityLabel={strings.chooseImage}
              testID="changePicture"
            >
              <Ionicons name="pencil" size={16} color={colors.onBrand} />
            </Pressable>
          </View>
          <ErrorLine text={state.pictureError} testID="pictureError" />
          <View style={[styles.row, personalStyles.heading]}>
            <Text style={[styles.textBold, personalStyles.headingText]}>{strings.personalinformation}</Text>
            <Pressable onPress={edit} {...enterActivates(edit)} accessibilityRole="link" hitSlop={8} testID="personalEdit">
              <Text style={[styles.textMedium, personalStyles.editText]}>{strings.edit}</Text>
            </Pressable>
          </View>
          <Field icon="person-outline" label={strings.Name} value={`${state.fname} ${state.lname}`} testID="personalName" />
          <Field icon="mail-outline" label={strings.Email} value={state.email} testID="personalEmail" />
          <Field icon="call-outline" label={strings.phone} value={phoneLine(state.phone)} testID="personalPhone" />
        </ScrollView>
      )}
      <Modal visible={state.modalImageVisible} transparent animationType="fade" onRequestClose={() => set({ modalImageVisible: false, uri: '' })} accessibilityLabel={strings.chooseImage}>
        <View style={personalStyles.backdrop}>
          <View style={personalStyles.dialog} accessibilityViewIsModal testID="pictureDialog">
            <Pressable onPress={() => set({ modalImageVisible: false, uri: '' })} style={dialogStyles.closeTarget} accessibilityRole="button" accessibilityLabel={strings.Cancel} testID="pictureDialogClose">
              <View style={dialogStyles.close}>
                <Ionicons name="close" size={18} color={colors.onBrand} />
              </View>
            </Pressable>
            <Text style={[styles.textBold, personalStyles.dialogTitle]}>{strings.chooseImage}</Text>
            <View style={[styles.row, personalStyles.choices]}>
              <Pressable onPress={() => void fromLibrary()} style={personalStyles.choice} accessibilityRole="button" accessibilityLabel={strings.ChooseFromLibrary} testID="pickFromLibrary">
                <Ionicons name="images-outline" size={34} color={colors.brand} />
              </Pressable>
              <Pressable onPress={fromCamera} style={personalStyles.choice} accessibilityRole="button" accessibilityLabel={strings.TakePhoto} testID="pickFromCamera">
                <Ionicons name="camera-outline" size={34} color={colors.brand} />
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

type FieldProps = { icon: keyof typeof Ionicons.glyphMap; label: string; value: string; testID: string };

/**
 * Draws `value` as given; a fallback such as the dash for an empty phone is the caller's work.
 * `testID` sits on the value's text, so tests read it without the label.
 */
function Field({ icon, label, value, testID }: FieldProps) {
  return (
    <View style={personalStyles.field}>
      <View style={[styles.row, personalStyles.fieldLabel]}>
        <Ionicons name={icon} size={18} color={colors.brand} />
        <Text style={styles.label}>{label}</Text>
      </View>
      <Text style={[styles.text, personalStyles.fieldValue]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The sizes of the round frame hang together: its border takes 3 on each side of 120, which leaves
 * 114 for the picture, and each radius is half the width (60 and 57). `end` puts the pencil at the
 * trailing edge, so it changes sides in a right-to-left layout.
 */
const personalStyles = StyleSheet.create({
  spinner: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  frameArea: { alignSelf: 'center', marginVertical: 12 },
  frame: { width: 120, height: 120, borderRadius: 60, borderWidth: 3, borderColor: colors.brand, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: colors.surface },
  picture: { width: 114, height: 114, borderRadius: 57 },
  pencil: { position: 'absolute', bottom: 4, end: 4, width: 30, height: 30, borderRadius: 15, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  heading: { justifyContent: 'space-between', marginTop: 12, marginBottom: 8 },
  headingText: { fontSize: fontSizes.heading },
  editText: { color: colors.brandText, fontSize: fontSizes.body },
  field: { borderBottomWidth: 1, borderBottomColor: colors.lineLight, paddingVertical: 12 },
  fieldLabel: { gap: 6, marginBottom: 6 },
  fieldValue: { paddingHorizontal: 24 },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 340, backgroundColor: colors.surface, borderRadius: 16, padding: 20, alignItems: 'center' },
  dialogTitle: { marginVertical: 12 },
  choices: { gap: 24 },
  choice: { width: 80, height: 80, borderRadius: 16, borderWidth: 1, borderColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
});
