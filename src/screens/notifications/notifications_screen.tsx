/*
 * Draws the stored push messages as a pull-to-refresh list, or an empty page that can be pulled as
 * well. Messages come from the shared in-memory data, while the handlers and the refresh and
 * scroll controllers belong to a model pair made through `useScreenModel`. A tap goes from the
 * tile to `onTilePressed`, which asks the presenter for a dialog; the presenter is wired up here,
 * so the handlers never touch the drawing code.
 */
import "./notifications_screen.css";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { NoItemsWidgetWithRefreshIndicator } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { VirtualList } from "../../widgets/general/virtual_list";
import { useScreenModel } from "../shared/use_screen_model";
import { showNotificationDialog } from "./notification_dialog";
import { NotificationScreenModel, notificationsRouteName } from "./notification_screen_model";
import { NotificationScreenModelImpl } from "./notification_screen_model_impl";
import { NotificationsTile } from "./notifications_tile";

/** The push messages the union has sent; a tap opens one in a dialog. */
export default function NotificationsScreen() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (redraw) => {
      const made = new NotificationScreenModelImpl(
        new NotificationScreenModel(redraw, routeArgs),
        navigator,
      );
      // Set before the handlers start: they call `presenter?.showDialog`, so without a presenter
      // the push message that opened the screen would be dropped silently. The dialog gets `made`
      // as well, since its buttons call back into the same handlers.
      made.presenter = { showDialog: (request) => showNotificationDialog(made, request) };
      return made;
    },
    { routeName: notificationsRouteName },
  );
  const t = useTranslate();
  const { appModel, notifications } = useInMemoryData();

  const model = impl.model;
  const list = notifications.allNotifications;
  const title = t(LocalizationsKeys.notifications);
  if (list.length === 0) {
    // This branch has to use `emptyRefreshController`: `onRefresh` picks the controller to
    // complete by the length of the list it is given, and 0 selects this one.
    return (
      <div className="notifications">
        <NoItemsWidgetWithRefreshIndicator
          title={title}
          appModel={appModel}
          refreshController={model.emptyRefreshController}
          onRefresh={() => impl.onRefresh(list)}
        />
        <CustomAnimatedBanner bannerKey={model.bannerKey} />
      </div>
    );
  }
  return (
    <div className="notifications">
      <CustomScaffoldThemeOne title={title} appModel={appModel} banner={model.bannerKey}>
        <VirtualList
          className="notifications__list"
          itemClassName="notifications__item"
          label={title}
          items={list}
          itemKey={(_, at) => at}
          estimatedSize={88}
          gap={12}
          refresh={{
            controller: model.listRefreshController,
            // Hands over the list as it was drawn, so the controller whose pull started is the one
            // completed, even if the refresh empties the list.
            onRefresh: () => impl.onRefresh(list),
          }}
          listRef={(element) => model.scrollController.attach(element)}
          renderItem={(message) => (
            <NotificationsTile
              message={message}
              arrowColor={appModel.menuItemArrowColor}
              highlightColor={appModel.menuItemSelectedColor}
              onTap={() => void impl.onTilePressed(message)}
            />
          )}
        />
      </CustomScaffoldThemeOne>
    </div>
  );
}
