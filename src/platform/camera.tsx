/*
 * Asks for the camera permission once, when the preview mounts, and draws the live preview only
 * after it is granted. Until then an empty view with the same style and testID holds its place.
 * The parent captures through its ref: takePhoto goes on to the mounted CameraView and turns each
 * failure into null, so callers check the result instead of catching.
 */
import { Camera, CameraView } from 'expo-camera';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { PermissionsAndroid, Platform, View } from 'react-native';
import type { LiveCameraHandle, LiveCameraProps } from './camera.types';

export type { CameraFacing, CapturedPhoto, LiveCameraHandle } from './camera.types';

// Android shows this before its own question when the user has refused once.
const CAMERA_RATIONALE = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
};

async function askCameraPermission(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    // A request that throws counts as a refusal, so the promise never rejects and the effect below
    // can leave it without a catch.
    return false;
  }
}

/**
 * The live camera preview with the chosen lens and flash. Photos only: the microphone is never
 * asked for. Without the camera permission the view stays empty.
 */
export const LiveCamera = forwardRef<LiveCameraHandle, LiveCameraProps>(function LiveCamera({ facing, flash, style, testID }, ref) {
  const [granted, setGranted] = useState(false);
  const camera = useRef<CameraView>(null);

  useEffect(() => {
    // The user may answer after the screen has gone; the cleanup clears this flag so that a late
    // answer sets no state.
    let live = true;
    void askCameraPermission().then((ok) => {
      if (live) setGranted(ok);
    });
    return () => {
      live = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto(quality: number) {
        try {
          // The inner ref is null until the permission is granted, so an early call gives
          // undefined here and null to the caller.
          const picture = await camera.current?.takePictureAsync({ quality, base64: true });
          if (!picture?.base64) return null;
          return { uri: picture.uri, name: picture.uri.split('/').pop() ?? '', base64: picture.base64 };
        } catch {
          return null;
        }
      },
    }),
    [],
  );

  if (!granted) return <View style={style} testID={testID} />;
  return <CameraView ref={camera} style={style} facing={facing} flash={flash ? 'on' : 'off'} mode="picture" testID={testID} />;
});
