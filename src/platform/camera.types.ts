import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Implements } from './contract';

export type CameraFacing = 'back' | 'front';

/** A captured photo: where it is, its file name and its Base64 data. */
export type CapturedPhoto = { uri: string; name: string; base64: string };

export type LiveCameraHandle = {
  /** Captures a photo at the given JPEG quality; null when the camera is not ready or refused. */
  takePhoto: (quality: number) => Promise<CapturedPhoto | null>;
};

export type LiveCameraProps = { facing: CameraFacing; flash: boolean; style?: StyleProp<ViewStyle>; testID?: string };

/** The live camera preview with the chosen lens and flash; photos only. */
export type CameraModule = {
  LiveCamera: ForwardRefExoticComponent<LiveCameraProps & RefAttributes<LiveCameraHandle>>;
};

export type CameraForms = [Implements<CameraModule, typeof import('./camera')>, Implements<CameraModule, typeof import('./camera.web')>];
