import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { noImagePoster } from './noImage';
import styles from './artwork.module.css';

export type PlaceholderSize = 'tv' | 'mobile' | 'fiche';

/**
 * Plain numbers are pixels, except `lignes`, which counts the title's lines. `marge` and `bas` are
 * percentages of the tile, and `esp` is relative to the label's own font size.
 */
export interface PlaceholderLook {
  marge: string;
  bas: string;
  genre: number;
  genreLh: number;
  esp: string;
  point: number;
  ecart: number;
  titre: number;
  titreLh: number;
  lignes: number;
  entre: number;
}

/**
 * A title takes at most `titreLh` times `lignes` in height: 25 x 3 = 75px for "tv", 44 x 4 = 176px
 * for "fiche".
 */
export const placeholderSizes: Readonly<Record<PlaceholderSize, PlaceholderLook>> = {
  tv: { marge: '9%', bas: '9%', genre: 11, genreLh: 14, esp: '0.24em', point: 7, ecart: 8, titre: 21, titreLh: 25, lignes: 3, entre: 9 },
  mobile: { marge: '8%', bas: '8%', genre: 9, genreLh: 12, esp: '0.18em', point: 5, ecart: 5, titre: 13, titreLh: 16, lignes: 3, entre: 6 },
  fiche: { marge: '9%', bas: '9%', genre: 17, genreLh: 22, esp: '0.28em', point: 11, ecart: 12, titre: 38, titreLh: 44, lignes: 4, entre: 16 },
};

/**
 * Looks at own keys only: a plain index with a name such as "constructor" would find an inherited
 * member instead of a row. Anything else unknown gets "tv".
 */
export function placeholderLook(taille: unknown): PlaceholderLook {
  return typeof taille === 'string' && Object.prototype.hasOwnProperty.call(placeholderSizes, taille)
    ? placeholderSizes[taille as PlaceholderSize]
    : placeholderSizes.tv;
}

/** Scripts where spaced capitals read badly: the kind label keeps its letters together. */
export function tightLabelLanguage(language: unknown): boolean {
  // Matches the start of the code in either case, so regional forms count too: "ar-EG" and "zh-CN"
  // are tight, "fr" is not.
  return typeof language === 'string' && /^(ar|in|hi|cn|zh)/i.test(language);
}

/** Attribute that lets a card hide its own title caption placed after the placeholder. */
export const SANS_IMAGE_ATTR = 'data-sans-image';

export interface PosterPlaceholderProps {
  libelle?: string | null;
  titre?: string | null;
  taille?: PlaceholderSize | string;
}

/**
 * Numbers are written out, so a title of 1917 or even 0 still shows; other non-strings become the
 * empty text.
 */
function shown(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** The no-image poster, with the kind label and the title written over it. */
export const PosterPlaceholder = memo(function PosterPlaceholder({ libelle, titre, taille }: PosterPlaceholderProps) {
  const { i18n } = useTranslation();
  const look = placeholderLook(taille);
  const label = shown(libelle);
  const title = shown(titre);
  return (
    <div
      className={`${styles.fill} ${styles.placeholder}`}
      style={{ backgroundImage: `url("${noImagePoster}")` }}
      data-sans-image="true"
      aria-hidden="true"
    >
      {label || title ? (
        <div className={styles.textBlock} style={{ left: look.marge, right: look.marge, bottom: look.bas }}>
          {label ? (
            <span
              className={styles.label}
              data-libelle=""
              style={{
                fontSize: look.genre + 'px',
                lineHeight: look.genreLh + 'px',
                letterSpacing: tightLabelLanguage(i18n.language) ? 0 : look.esp,
              }}
            >
              <span className={styles.dot} style={{ width: look.point + 'px', height: look.point + 'px', marginRight: look.ecart + 'px' }} />
              {label}
            </span>
          ) : null}
          {title ? (
            <div
              className={styles.title}
              data-titre=""
              style={{
                fontSize: look.titre + 'px',
                lineHeight: look.titreLh + 'px',
                maxHeight: look.titreLh * look.lignes + 'px',
                WebkitLineClamp: look.lignes,
                marginTop: label ? look.entre + 'px' : 0,
              }}
            >
              {title}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
