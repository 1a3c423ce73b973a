import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { LiveCameraHandle, LiveCameraProps } from './camera.types';

export type { CameraFacing, CapturedPhoto, LiveCameraHandle } from './camera.types';

/**
 * The browser's camera (getUserMedia): the browser asks for the permission itself when the view
 * appears, and a refused or missing camera leaves the view empty. Browsers have no photo flash;
 * where the camera has a torch, flash on keeps it lit. A capture is a JPEG data URI, which serves
 * as the picture's location; it is named photo.jpg.
 */
export const LiveCamera = forwardRef<LiveCameraHandle, LiveCameraProps>(function LiveCamera({ facing, flash, style, testID }, ref) {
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
