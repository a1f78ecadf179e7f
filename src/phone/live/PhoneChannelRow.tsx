import { memo, useEffect, useMemo, useState, type MouseEvent } from 'react';
import type { LiveChannel } from '../../services/providerTypes';
import { memoPropsEqual } from '../../services/memoPropsEqual';
import { isFavourite } from '../../services/watchLists';
import { sameStreamId } from '../../app/live/channelOrder';
import { logoGate, MonogramTile } from '../../app/artwork';
import { ImageWithFallback, type TouchRowProps } from '../kit';
import { programmeLine } from './liveModel';
import styles from './PhoneChannelList.module.css';

export const CHANNEL_ROW_HEIGHT = 62;

/** One record for every row: a row redraws when its place or a field here changes. */
export interface ChannelRowData {
  liste: readonly LiveChannel[];
  avecImage: boolean;
  avecEpg: boolean;
  favTick: number;
  epgTick: number;
  timer60: number;
  /** The playing channel's `stream_id`. */
  enLecture: unknown;
  onSelect: (channel: LiveChannel) => void;
  onFav: (channel: LiveChannel) => void;
  onEpg: (channel: LiveChannel) => void;
}

const hasStreamId = (c: LiveChannel) => c.stream_id !== undefined && c.stream_id !== null && c.stream_id !== '';

function favourite(c: LiveChannel): boolean {
  return hasStreamId(c) && isFavourite('live', c.stream_id);
}

/**
 * The row's logo: a row drawn while the list flies past keeps its empty logo box until
 * the list is still (a picture and a monogram for every row of a fling would cost frames).
 */
const RowLogo = memo(function RowLogo({ src, name }: { src: unknown; name: string }) {
  const address = typeof src === 'string' ? src : '';
  // the gate is read once per address, as the row gets it
  const heldBack = useMemo(() => (logoGate.flying ? address : undefined), [address]);
  const [released, setReleased] = useState<string | undefined>(undefined);
  const still = heldBack === undefined || released === heldBack;
  useEffect(() => (still ? undefined : logoGate.whenStill(() => setReleased(heldBack))), [still, heldBack]);
  if (!still) return null;
  return <ImageWithFallback src={address} loading="lazy" decoding="async" className={styles.logoImage} repli={<MonogramTile nom={name} taille="xs" />} repliEnAttente />;
});

function ChannelRowView({ index, style, ariaAttributes, liste, avecImage, avecEpg, enLecture, onSelect, onFav, onEpg }: TouchRowProps & ChannelRowData) {
  const channel = liste[index];
  if (!channel) return <div style={style} {...ariaAttributes} />;
  const playing = sameStreamId(enLecture, channel.stream_id);
  const num = channel.num === undefined || channel.num === null || channel.num === '' ? index + 1 : channel.num;
  const name = typeof channel.name === 'string' ? channel.name : '';
  // read at drawing time: the timer and guide counters in the row data say when to read again
  const line = avecEpg ? programmeLine(channel, Date.now()) : null;
  const fav = favourite(channel);
  const stop = (fn: (c: LiveChannel) => void) => (e: MouseEvent) => {
    e.stopPropagation();
    fn(channel);
  };
  return (
    <div
      style={style}
      {...ariaAttributes}
      data-row={index}
      data-stream-id={String(channel.stream_id ?? '')}
      data-playing={playing ? 'true' : undefined}
      className={playing ? styles.row + ' ' + styles.playing : styles.row}
      onClick={() => onSelect(channel)}
    >
      <span className={styles.num}>{String(num)}</span>
      {avecImage ? (
        <span className={styles.logo}>
          <RowLogo src={channel.stream_icon} name={name} />
        </span>
      ) : null}
      <span className={styles.text}>
        <span className={styles.name}>{name}</span>
        {line ? (
          <span className={styles.programme} data-role="programme">
            {line.times ? <b className={styles.times}>{line.times}</b> : null}
            {line.times && line.title ? ' ' : null}
            {line.title}
          </span>
        ) : null}
        {line && line.progress > 0 ? (
          <span className={styles.progress} data-role="progress">
            <span className={styles.progressFill} style={{ width: line.progress.toFixed(2) + '%' }} />
          </span>
        ) : null}
      </span>
      {avecEpg ? (
        <button type="button" className={styles.rowButton + ' ' + styles.guideIcon} aria-label="programme" data-role="epg" onClick={stop(onEpg)} />
      ) : null}
      <button
        type="button"
        className={styles.rowButton + ' ' + styles.heartIcon + (fav ? ' ' + styles.favourite : '')}
        aria-label="favori"
        aria-pressed={fav}
        data-role="fav"
        onClick={stop(onFav)}
      />
    </div>
  );
}

type RowProps = TouchRowProps & ChannelRowData;

/** The list rebuilds `style` and `ariaAttributes` on every render: they count as equal by their entries. */
export function sameRowProps(a: RowProps, b: RowProps): boolean {
  const { style: sa, ariaAttributes: aa, ...ra } = a;
  const { style: sb, ariaAttributes: ab, ...rb } = b;
  return memoPropsEqual({ style: sa, ...ra }, { style: sb, ...rb }) && aa['aria-posinset'] === ab['aria-posinset'] && aa['aria-setsize'] === ab['aria-setsize'];
}

export const PhoneChannelRow = memo(ChannelRowView, sameRowProps);
