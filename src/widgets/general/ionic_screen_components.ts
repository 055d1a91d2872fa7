// Ionic components that only lazily loaded screens draw, wrapped here as `@ionic/react` wraps
// them. Imported from `@ionic/react`, every component any screen uses would live in the first
// chunk with that module; wrapped here, their code loads with the screens that use them.
import type { Components } from "@ionic/core";
import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement as defineProgressBar,
} from "@ionic/core/components/ion-progress-bar.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonProgressBar = /*@__PURE__*/ createComponent<
  IonProgressBarElement,
  NonNullable<unknown>,
  Components.IonProgressBar
>({
  tagName: "ion-progress-bar",
  elementClass: IonProgressBarElement,
  react: React,
  events: {},
  defineCustomElement: defineProgressBar,
});
