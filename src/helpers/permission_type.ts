/** The device permissions the app asks the member to open in the settings. */
export enum PermissionType {
  camera = "camera",
  gallery = "gallery",
}
