import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';

/** A captured photo: where it is, its file name and its Base64 data. */
export type CapturedPhoto = { uri: string; name: string; base64: string };

export type LiveCameraHandle = {
  /** Captures a photo at the given JPEG quality; null when the camera is not ready or refused. */
  takePhoto: (quality: number) => Promise<CapturedPhoto | null>;
};

type Props = { facing: CameraFacing; flash: boolean; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * The browser's camera (getUserMedia): the browser asks for the permission itself when the view
 * appears, and a refused or missing camera leaves the view empty. Browsers have no photo flash;
 * where the camera has a torch, flash on keeps it lit. A capture is a JPEG data URI, which serves
 * as the picture's location; it is named photo.jpg.
 */
export const LiveCamera = forwardRef<LiveCameraHandle, Props>(function LiveCamera({ facing, flash, style, testID }, ref) {
  const camera = useRef<CameraView>(null);

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto(quality: number) {
        try {
          const picture = await camera.current?.takePictureAsync({ quality, base64: true, imageType: 'jpg' });
          if (!picture?.base64) return null;
          const base64 = picture.base64.replace(/^data:[^,]*,/, '');
          return { uri: `data:image/jpeg;base64,${base64}`, name: 'photo.jpg', base64 };
        } catch {
          return null;
        }
      },
    }),
    [],
  );

  return <CameraView ref={camera} style={style} facing={facing} enableTorch={flash} mode="picture" testID={testID} />;
});
