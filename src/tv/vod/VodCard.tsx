/**
 * One poster card of the grid. A pool slot shows whichever item its row holds
 * now, so the card is drawn again only when what it shows changed.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type SyntheticEvent } from 'react';
import { defaultTmdbPosterSize, withTmdbImageSize } from '../../metadata/tmdbImages';
import { cleanTitle } from '../../services/formatters';
import { memoPropsEqual } from '../../services/memoPropsEqual';
import { textOf } from '../../services/values';
import { isPixelImage, logoGate, PosterPlaceholder, useImageStatus } from '../../app/artwork';
import type { VodItem, VodMode } from '../../app/vod/vodItems';
import styles from './VodGridScreen.module.css';

/** The picture of an item: a series' cover, a movie's icon, each falling back to the other. */
export function posterAddress(mode: VodMode, item: VodItem): string {
  const first = mode === 'series' ? item.cover : item.stream_icon;
  const second = mode === 'series' ? item.stream_icon : item.cover;
  const pick = textOf(first).trim() || textOf(second).trim();
  return pick ? String(withTmdbImageSize(pick, defaultTmdbPosterSize())) : '';
}

export interface VodCardProps {
  item: VodItem;
  mode: VodMode;
  index: number;
  /** The kind label of the placeholder ("Movie", "Series"). */
  kindLabel: string;
  favourite: boolean;
  /** Percentage watched; 0 draws no bar. */
  progress: number;
  /** Only favourites wear the heart (Android TV, where it cannot be clicked). */
  heartForFavouritesOnly: boolean;
  onHeart?: (index: number) => void;
}

export const VodCard = memo(function VodCard({ item, mode, index, kindLabel, favourite, progress, heartForFavouritesOnly, onHeart }: VodCardProps) {
  const src = posterAddress(mode, item);
  // drawn (or given another item) while the grid flies past: no poster until it is still;
  // the gate is read once per address, as the card gets it
  const heldBack = useMemo(() => (logoGate.flying && src ? src : undefined), [src]);
  const [released, setReleased] = useState<string | undefined>(undefined);
  const still = heldBack === undefined || released === heldBack;
  useEffect(() => (still ? undefined : logoGate.whenStill(() => setReleased(heldBack))), [still, heldBack]);
  const address = still ? src : '';
  const { statut, onLoad, onError } = useImageStatus(src);
  // a loaded poster draws as a loading one: only a 1x1 answer changes the card, so only
  // that is reported (six posters arriving per row would be six more commits per key)
  const loaded = useCallback(
    (e: SyntheticEvent<HTMLImageElement>) => {
      if (isPixelImage(e.currentTarget)) onLoad(e);
    },
    [onLoad],
  );
  const failed = statut === 'echec';
  const held = !still && !failed;
  const title = cleanTitle(item.name);
  const name = textOf(item.name);
  const img = useRef<HTMLImageElement | null>(null);
  // a picture still loading when the card goes stops downloading
  useEffect(
    () => () => {
      img.current?.removeAttribute('src');
    },
    [],
  );
  const heart = useCallback(
    (e: MouseEvent) => {
      if (!onHeart) return;
      e.stopPropagation();
      onHeart(index);
    },
    [onHeart, index],
  );
  const showHeart = favourite || !heartForFavouritesOnly;
  return (
    <button type="button" tabIndex={-1} title={name} className={styles.card} data-id={index}>
      {failed ? (
        <PosterPlaceholder libelle={kindLabel} titre={title} />
      ) : held ? null : (
        <img ref={img} className={styles.poster} src={address} alt="" decoding="async" onLoad={loaded} onError={onError} />
      )}
      {/* a provider's name may carry direction marks: they stay inside it */}
      {failed ? null : (
        <span className={styles.caption}>
          <bdi>{title}</bdi>
        </span>
      )}
      {showHeart ? (
        <span className={styles.heart} data-role="fav-heart" data-fav={favourite ? 'true' : 'false'} onClick={heartForFavouritesOnly ? undefined : heart}>
          <i className={favourite ? 'fas fa-heart' : 'far fa-heart'} aria-hidden="true" />
        </span>
      ) : null}
      {progress > 0 ? <span className={styles.progress} data-role="progress" style={{ width: Math.min(100, progress) + '%' }} /> : null}
    </button>
  );
}, memoPropsEqual);
