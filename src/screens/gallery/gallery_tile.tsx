import "./gallery_screen.css";
import type { GalleryImage } from "../../models/gallery_image";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";

export interface PictureCardProps {
  image: string;
  name: string;
  /** Grey text under the name, at most three lines; none when empty. */
  description?: string;
  onTap: () => void;
}

/** A white card: the picture cropped to fill, then its name in at most two lines. */
export function PictureCard({ image, name, description = "", onTap }: PictureCardProps) {
  return (
    <button type="button" className="picture-card" onClick={onTap}>
      <CustomCachedNetworkImage imageUrl={image} fit="cover" className="picture-card__image" />
      <span className="picture-card__name">{name}</span>
      {description !== "" && <span className="picture-card__description">{description}</span>}
    </button>
  );
}

/** One picture of the gallery's list. */
export function GalleryTile({ picture, onTap }: { picture: GalleryImage; onTap: () => void }) {
  return (
    <PictureCard
      image={picture.image}
      name={picture.name}
      description={picture.galleryDescription}
      onTap={onTap}
    />
  );
}
