/*
 * Draws a decorative tile from a name: monogram.ts turns the name into its initials and the size
 * into measures, which go into inline styles here.
 */
import { memo, type CSSProperties } from 'react';
import { monogramLook, monogramText, type MonogramSize } from './monogram';
import styles from './artwork.module.css';

export interface MonogramTileProps {
  nom?: unknown;
  taille?: MonogramSize | string;
}

/** Initials of a channel or title on a gradient, in place of a missing logo or poster. */
export const MonogramTile = memo(function MonogramTile({ nom, taille }: MonogramTileProps) {
  // An unknown or missing size gets the "m" measures, so `look` is always filled.
  const look = monogramLook(taille);
  const text = monogramText(nom);
  const tile: CSSProperties = {
    backgroundImage:
      `radial-gradient(circle ${look.lueur}px at 92% 8%, rgba(46,214,163,0.45), rgba(46,214,163,0)), ` +
      'linear-gradient(150deg, #0E3A2E 0%, #0A2019 62%, #08120F 100%)',
  };
  // Screen readers skip the tile, so the name has to be readable somewhere else in the card.
  return (
    <div className={`${styles.fill} ${styles.monogram}`} style={tile} data-monogramme={text} aria-hidden="true">
      <span className={styles.letters} style={{ fontSize: look.police + 'px', lineHeight: look.lh + 'px', letterSpacing: look.esp }}>
        {text}
      </span>
      <span className={styles.bar} style={{ width: look.trait + 'px', height: look.traitH + 'px', marginTop: look.marge + 'px' }} />
    </div>
  );
});
