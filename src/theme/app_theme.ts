import { useLayoutEffect, useMemo, useSyncExternalStore } from "react";
import type { AppModel } from "../models/app_model";
import { InMemoryData } from "../models/in_memory_data";
import { AppThemeData } from "./app_theme_data";
import "./theme.css";

function currentAppModel(): AppModel {
  return InMemoryData.data.appModel;
}

/**
 * The theme of the installed appearance settings, rebuilt whenever a new settings record is
 * installed, and written on the document root as CSS custom properties.
 */
export function useAppTheme(): AppThemeData {
  const appModel = useSyncExternalStore(InMemoryData.subscribe, currentAppModel, currentAppModel);
  const theme = useMemo(() => new AppThemeData(appModel), [appModel]);
  useLayoutEffect(() => {
    theme.applyTo(document.documentElement);
  }, [theme]);
  return theme;
}
