// Ionic components that only lazily loaded screens draw, wrapped here as `@ionic/react` wraps
// them. Imported from `@ionic/react`, every component any screen uses would live in the first
// chunk with that module; wrapped here, their code loads with the screens that use them.
import type { Components, IonRefresherCustomEvent, RefresherEventDetail } from "@ionic/core";
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from "@ionic/core/components/ion-button.js";
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from "@ionic/core/components/ion-buttons.js";
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from "@ionic/core/components/ion-header.js";
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from "@ionic/core/components/ion-refresher-content.js";
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from "@ionic/core/components/ion-refresher.js";
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from "@ionic/core/components/ion-toolbar.js";
import { createComponent, type EventName } from "@stencil/react-output-target/runtime";
import React from "react";

/** A toolkit component without events: its tag, element class and definition. */
function wrapped<Element extends HTMLElement, Props>(
  tagName: string,
  elementClass: new () => Element,
  defineCustomElement: () => void,
) {
  return createComponent<Element, NonNullable<unknown>, Props>({
    tagName,
    elementClass,
    react: React,
    events: {},
    defineCustomElement,
  });
}

/** A button; without the router links of the toolkit's own, which the app does not use. */
export const IonButton = /*@__PURE__*/ wrapped<IonButtonElement, Components.IonButton>(
  "ion-button",
  IonButtonElement,
  defineButton,
);

export const IonButtons = /*@__PURE__*/ wrapped<IonButtonsElement, Components.IonButtons>(
  "ion-buttons",
  IonButtonsElement,
  defineButtons,
);

export const IonHeader = /*@__PURE__*/ wrapped<IonHeaderElement, Components.IonHeader>(
  "ion-header",
  IonHeaderElement,
  defineHeader,
);

export const IonToolbar = /*@__PURE__*/ wrapped<IonToolbarElement, Components.IonToolbar>(
  "ion-toolbar",
  IonToolbarElement,
  defineToolbar,
);

export const IonRefresher = /*@__PURE__*/ createComponent<
  IonRefresherElement,
  { onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>> },
  Components.IonRefresher
>({
  tagName: "ion-refresher",
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: "ionRefresh" as EventName<IonRefresherCustomEvent<RefresherEventDetail>>,
  },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = /*@__PURE__*/ wrapped<
  IonRefresherContentElement,
  Components.IonRefresherContent
>("ion-refresher-content", IonRefresherContentElement, defineRefresherContent);
