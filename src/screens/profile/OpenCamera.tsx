/*
 * Shows a live camera with lens, flash and shutter controls, and holds at most one photo until the
 * user confirms or discards it. The shutter asks the camera for a photo through a ref and stores
 * it in the state record, which in turn makes the thumbnail and the check mark appear. Confirming
 * replaces this screen with PersonalInformation, passing on the texts received on the route
 * together with the photo. Nothing is uploaded here; the receiving screen gets the data and a flag
 * telling it where they came from.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStateRecord } from '../../hooks/useStateRecord';
import { LiveCamera, type CameraFacing, type LiveCameraHandle } from '../../platform/camera';
import { strings } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import type { PictureData } from '../../domain/picture';
import { typeOfFileName } from './profile.logic';
import { colors } from '../../styles/theme';

type Props = StackScreenProps<StackParams, 'OpenCamera'>;

/** The photo being held: its location and the data to upload. */
type HeldPhoto = { uri: string; imgArr: PictureData };

/**
 * A null photo means nothing is held, and the check mark and thumbnail are both derived from that,
 * so no separate flag can disagree with it.
 */
type CameraState = { photo: HeldPhoto | null; facing: CameraFacing; flash: boolean };

export default function OpenCamera({ navigation, route }: Props) {
  // The set function takes just the fields to change, so a new photo leaves lens and flash as they
  // are. Handlers read latest.current to get the present value rather than the one captured by an
  // earlier render.
  const { state, set, latest } = useStateRecord<CameraState>(() => ({ photo: null, facing: 'back', flash: false }));
  // Null until the camera view has attached its handle, hence the optional call in takePicture.
  const camera = useRef<LiveCameraHandle>(null);
  const params = route.params;

  const takePicture = async () => {
    const photo = await camera.current?.takePhoto(0.5);
    // Covers both a missing handle and a capture without a result; leaving here keeps a photo that
    // was already held.
    if (!photo) return;
    // Overwrites the held photo, so a second shot replaces the first. The type is taken from the
    // file name: "second.jpeg" gives "jpeg" and "a.jpg" gives "jpg".
    set({ photo: { uri: photo.uri, imgArr: { type: typeOfFileName(photo.name), base64: photo.base64 } } });
  };

  // Toggles between the two lenses: "back" becomes "front", and any other value becomes "back".
  const cameraSwitch = () => set({ facing: latest.current.facing === 'back' ? 'front' : 'back' });
  const flashSwitch = () => set({ flash: !latest.current.flash });

  const getToPage = () => {
    const { photo } = latest.current;
    // The check mark is drawn only with a photo, but the test is still needed to narrow the type
    // and to cover a photo discarded before the press is handled.
    if (!photo) return;
    // Replacing rather than pushing takes the camera off the stack, so going back from the next
    // screen does not land here. The two picture fields differ: image carries the base64 data to
    // upload, cameraImage the file URI to display. The route's own image is left out.
    navigation.replace('PersonalInformation', {
      fname: params.fname,
      lname: params.lname,
      email: params.email,
      phone: params.phone,
      image: photo.imgArr,
      cameraImage: photo.uri,
      uploadeFromCamera: true,
    });
  };

  // The camera view comes first and fills the screen, so the controls drawn after it lie on top.
  // The flash switch gives its state twice, as accessibilityState and as aria-checked, because the
  // web reads the latter. The discard button is just 20 wide, and its hitSlop of 6 on each side
  // widens the touch area to 32.
  return (
    <View style={cameraStyles.screen}>
      <LiveCamera ref={camera} facing={state.facing} flash={state.flash} style={StyleSheet.absoluteFill} testID="liveCamera" />
      <View style={cameraStyles.top}>
        <Pressable onPress={() => navigation.goBack()} style={cameraStyles.topButton} accessibilityRole="button" accessibilityLabel={strings.Cancel} testID="cameraClose">
          <Ionicons name="close" size={30} color={colors.onBrand} />
        </Pressable>
        {state.photo ? (
          <Pressable onPress={getToPage} style={cameraStyles.topButton} accessibilityRole="button" accessibilityLabel={strings.Confirm} testID="cameraConfirm">
            <Ionicons name="checkmark" size={30} color={colors.onBrand} />
          </Pressable>
        ) : null}
      </View>
      <View style={cameraStyles.bottom}>
        <ScrollView horizontal contentContainerStyle={cameraStyles.strip} testID="cameraStrip">
          {state.photo ? (
            <View style={cameraStyles.thumbnail} testID="cameraThumbnail">
              <Image source={{ uri: state.photo.uri }} style={cameraStyles.thumbnailImage} />
              <Pressable onPress={() => set({ photo: null })} style={cameraStyles.discard} accessibilityRole="button" accessibilityLabel={strings.DiscardPhoto} hitSlop={6} testID="cameraDiscard">
                <Ionicons name="close" size={12} color={colors.onBrand} />
              </Pressable>
            </View>
          ) : null}
        </ScrollView>
        <View style={cameraStyles.controls}>
          <Pressable onPress={cameraSwitch} style={cameraStyles.control} accessibilityRole="button" accessibilityLabel={strings.SwitchCamera} testID="cameraSwitch">
            <Ionicons name="camera-reverse-outline" size={30} color={colors.onBrand} />
          </Pressable>
          <Pressable onPress={() => void takePicture()} style={cameraStyles.shutter} accessibilityRole="button" accessibilityLabel={strings.TakePhoto} testID="cameraShutter" />
          <Pressable onPress={flashSwitch} style={cameraStyles.control} accessibilityRole="switch" accessibilityLabel={strings.Flash} accessibilityState={{ checked: state.flash }} aria-checked={state.flash} testID="flashSwitch">
            <Ionicons name={state.flash ? 'flash' : 'flash-off'} size={28} color={colors.onBrand} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The strip's minimum height of 76 is kept with no photo held, so the controls do not move when a
 * thumbnail appears. It also leaves (76 - 64) / 2 = 6 above the thumbnail, just the room the
 * discard button needs for its offset of -6. Using start and end instead of left and right mirrors
 * the layout for right-to-left text.
 */
const cameraStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.camera },
  top: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 40, paddingHorizontal: 16 },
  topButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', start: 0, end: 0, bottom: 32 },
  strip: { paddingHorizontal: 16, minHeight: 76, alignItems: 'center' },
  thumbnail: { width: 64, height: 64 },
  thumbnailImage: { width: 64, height: 64, borderRadius: 8, borderWidth: 1, borderColor: colors.onBrand },
  discard: { position: 'absolute', top: -6, end: -6, width: 20, height: 20, borderRadius: 10, backgroundColor: colors.shadeStrong, alignItems: 'center', justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', marginTop: 16 },
  control: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  shutter: { width: 72, height: 72, borderRadius: 36, borderWidth: 5, borderColor: colors.onBrand },
});
