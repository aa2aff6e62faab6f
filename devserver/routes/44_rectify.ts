// The rectification endpoints live with the app API; this adds their demo processors and orders.
import type { StandIns } from '../index';
import { appApiOf } from '../demo/app_api';
import { addRectifyDemo } from '../demo/rectify';

export function register(s: StandIns): void {
  addRectifyDemo(appApiOf(s));
}
