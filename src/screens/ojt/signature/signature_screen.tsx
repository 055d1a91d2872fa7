/*
 * Shows the Done and Clear buttons with a drawing canvas below and hands the finished drawing back
 * to the page that opened it. The route arguments become a model whose controller the canvas draws
 * into. Done renders that controller's strokes and pops the route with the bytes, or with
 * undefined when nothing is drawn; Clear empties the controller, which in turn erases the attached
 * canvas.
 */
import "./signature.css";
import { useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { useNavigator, useRouteArguments } from "../../../navigation/route_context";
import { useScreenModel } from "../../shared/use_screen_model";
import { CustomAlertBodyText, showCustomOJTDialog } from "../alert_dialog/custom_ojt_dialog";
import { SignaturePadCanvas } from "./signature_pad_canvas";
import {
  SignatureScreenModel,
  SignatureScreenModelImpl,
  signatureRouteName,
} from "./signature_screen_model";

/** The full-page signature pad; it closes with the drawing's PNG bytes. */
export default function SignatureScreen() {
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  const t = useTranslate();
  const { impl } = useScreenModel(
    () =>
      new SignatureScreenModelImpl(new SignatureScreenModel(routeArgs), {
        pop: (result) => navigator.pop(result),
        showDialog: (title, message) => {
          // Built just for its column colour; without route arguments it creates an empty
          // controller of its own, separate from the one being drawn into.
          const model = new SignatureScreenModel(undefined);
          void showCustomOJTDialog(
            <CustomAlertBodyText text={message} />,
            model.columnColor,
            model.columnColor,
            title,
          );
        },
      }),
    { routeName: signatureRouteName },
  );
  // When the page was opened with `SignatureScreenArgs`, this model holds the caller's controller,
  // so the strokes outlive the page.
  const model = impl.model;
  const labelStyle = { color: model.textColor.css };
  return (
    <div className="signature-screen">
      <div className="signature-screen__actions" style={{ background: model.columnColor.css }}>
        <button
          type="button"
          className="signature-screen__action"
          style={labelStyle}
          onClick={impl.onDonePressed}
        >
          {t(LocalizationsKeys.done)}
        </button>
        <button
          type="button"
          className="signature-screen__action"
          style={labelStyle}
          onClick={() => impl.onClear()}
        >
          {t(LocalizationsKeys.clear)}
        </button>
      </div>
      <div className="signature-screen__pad">
        <SignaturePadCanvas controller={model.controller} label={t(LocalizationsKeys.signature)} />
      </div>
    </div>
  );
}
