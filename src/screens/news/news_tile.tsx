import { memo } from "react";
import type { AppModel } from "../../models/app_model";
import { EditionAssets } from "../../theme/asset_paths";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import type { ShownNews } from "./multiple_news_screen_model";

/**
 * One item of a news list: its picture, title and summary; the whole card is tapped. Drawn
 * again only when its item, the appearance or the handler change, not at the list's own draws.
 */
export const NewsTile = memo(function NewsTile({
  entry,
  appModel,
  onTap,
}: {
  entry: ShownNews;
  appModel: AppModel;
  onTap: (entry: ShownNews) => void;
}) {
  const news = entry.item;
  return (
    <button type="button" className="news-tile" onClick={() => onTap(entry)}>
      <span className="news-tile__picture">
        <CustomCachedNetworkImage
          imageUrl={news.file}
          fit="cover"
          placeholder={EditionAssets.appLogo}
        />
      </span>
      <span className="news-tile__text">
        <span className="news-tile__title" style={{ color: appModel.primaryTextColor.css }}>
          {news.title.toUpperCase()}
        </span>
        {news.newsDescription !== "" && (
          <span className="news-tile__summary">{news.newsDescription}</span>
        )}
      </span>
    </button>
  );
});
