import { devLog } from "../core/dev_log";
import { qrChartUrl, qrContent } from "../core/qr_image";
import { LocalFiles } from "../helpers/local_files";
import { AppConfiguration } from "../models/app_configuration";
import { InMemoryData } from "../models/in_memory_data";
import { GeneralRepository } from "../repositories/general_repository";
import { report, startGuarded } from "./procedure_steps";

/**
 * Starts what the splash reports once the first screen has shown, for the user it saw: the
 * location (the member's address when `askLocation`, else the empty one), the QR picture from the
 * chart service at `qrChartOrigin`, and the sign-in status of a user with an id. None waits for
 * another; each failure is reported on its own. This code loads only then.
 */
export function startSplashReports(options: {
  askLocation: boolean;
  userId: number;
  isLoggedIn: boolean;
  qrChartOrigin: string;
}): void {
  if (options.askLocation) startGuarded("AppProcedures.updateUserLocation", updateUserLocation);
  else startGuarded("AppProcedures.sendEmptyLocation", sendEmptyLocation);
  startGuarded("AppProcedures.saveQRImagePath", () => saveQRImagePath(options.qrChartOrigin));
  if (options.userId > 0)
    startGuarded("updateUserStatus", () =>
      GeneralRepository.repo.updateUserStatus(options.isLoggedIn),
    );
}

/** Reports the member's address when location is allowed, else the empty location. */
async function updateUserLocation(): Promise<void> {
  // The location facility loads only when the splash asks for the member's address.
  const { isLocationGranted, LocationAdapter } = await import("../platform/location");
  const location = LocationAdapter.ins;
  let permission = await location.checkPermission();
  if (permission === "denied" || permission === "deniedForever")
    permission = await location.requestPermission();
  permission = await location.checkPermission();
  if (!isLocationGranted(permission)) {
    await sendEmptyLocation();
    return;
  }

  const position = await location.getCurrentPosition({ highAccuracy: true });
  const [mark] = await location.placemarkFromCoordinates(position.latitude, position.longitude);
  if (mark === undefined) throw new Error("No address found for the current position");
  const address = [
    mark.subThoroughfare,
    mark.thoroughfare,
    mark.locality,
    mark.administrativeArea,
    mark.postalCode,
  ].join(", ");

  const memberId = InMemoryData.data.user.id;
  if (memberId <= 0) return;
  try {
    await GeneralRepository.repo.updateUserLocation({
      address,
      city: mark.locality,
      countryCode: mark.isoCountryCode,
      latitude: position.latitude,
      longitude: position.longitude,
      state: mark.administrativeArea,
      memberId,
    });
  } catch (error) {
    devLog(`AppProcedures.GeneralRepository.updateUserLocation ${String(error)}`);
    report("AppProcedures.GeneralRepository.updateUserLocation", error);
  }
}

async function sendEmptyLocation(): Promise<void> {
  await GeneralRepository.repo.updateUserLocation({
    address: "",
    city: "",
    countryCode: "",
    latitude: 0,
    longitude: 0,
    state: "",
    memberId: InMemoryData.data.user.id,
  });
}

/**
 * Downloads the member's QR picture from the chart service at `origin` and records its path; a
 * failure keeps the old path.
 */
async function saveQRImagePath(origin: string): Promise<void> {
  const data = InMemoryData.data;
  const url = qrChartUrl(qrContent(data.configuration.appId, data.user.id), origin);
  const path = await LocalFiles.saveImage(url);
  const current = InMemoryData.data;
  InMemoryData.modify({
    configuration: AppConfiguration.modify(current.configuration, { qrImagePath: path }),
  });
}
