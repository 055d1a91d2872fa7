import type { News } from "../../models/news";
import type { AppModel } from "../../models/app_model";
import { EditionAssets } from "../../theme/asset_paths";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";

/** One item of a news list: its picture, title and summary; the whole card is tapped. */
export function NewsTile({
  news,
  appModel,
  onTap,
}: {
  news: News;
  appModel: AppModel;
  onTap: () => void;
}) {
  return (
    <button type="button" className="news-tile" onClick={onTap}>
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
}
