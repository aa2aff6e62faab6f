// The device's cameras: list them, open one at a resolution preset, take pictures and record
// videos into the temporary directory. The web target (and the shell's web view, which has the
// same media capture) runs on getUserMedia and MediaRecorder; the shell adds its own
// lifecycle notifications and keep-the-screen-on switch. Failures arrive as CameraException.
import { facility } from '../facility';
import type { CameraService } from './types';
import { WebCameraService } from './web';
import { DeviceCameraService } from './device';

export * from './types';

export const camera = facility<CameraService>({
  web: () => new WebCameraService(),
  device: () => new DeviceCameraService(),
});
