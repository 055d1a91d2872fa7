import { PermissionType } from "../../helpers/permission_type";
import { CameraAdapter, type PictureTaker } from "../../platform/camera";

export const violationMainRoute = "post_workplace_violation";
export const violationImageRoute = "post_workplace_violation_image";
export const violationFormRoute = "workplace_violation_form_screen";

/** Navigation the violation screens use. */
export interface ViolationNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushReplacementNamed(name: string, args?: unknown): Promise<unknown>;
  pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<unknown>;
}

/** What the violation screens use of the rest of the app; tests replace it. */
export interface ViolationServices {
  navigator: ViolationNavigator;
  camera(): PictureTaker;
  /** Resolves once the dialog has closed. */
  showPermissionDialog(type: PermissionType): Promise<unknown>;
}

export function violationServices(
  navigator: ViolationNavigator,
  showPermissionDialog: (type: PermissionType) => Promise<unknown>,
): ViolationServices {
  return { navigator, camera: () => CameraAdapter.ins, showPermissionDialog };
}
