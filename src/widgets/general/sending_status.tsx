import { Spinner } from "../shell/spinner";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import "./sending_status.css";

/**
 * Says under a form's submit button that its send is running, for as long as it runs (the top
 * banner may be taken by other messages meanwhile). The live region stays mounted, so screen
 * readers announce the change.
 */
export function SendingStatus({ sending }: { sending: boolean }) {
  const t = useTranslate();
  return (
    <p className="sending-status" role="status">
      {sending && (
        <>
          <Spinner className="sending-status__spinner" aria-hidden="true" />
          <span>{t(LocalizationsKeys.sending)}</span>
        </>
      )}
    </p>
  );
}
