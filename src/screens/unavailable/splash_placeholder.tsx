import { ScrollArea } from "../../widgets/shell/scroll_area";
import { Spinner } from "../../widgets/shell/spinner";
import { kFlavour } from "../../flavour";

/** The first page while the splash screen is not built: the edition's name and a spinner. */
export function SplashPlaceholder() {
  return (
    <ScrollArea>
      <div className="splash-placeholder">
        <h1>{kFlavour.appName}</h1>
        <Spinner aria-label={kFlavour.appName} />
      </div>
    </ScrollArea>
  );
}
