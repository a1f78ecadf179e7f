import { useCallback } from 'react';
import { sameStreamId, type Channel } from '../../app/live/channelOrder';
import { ChannelRow } from './ChannelRow';

const PLAYING_ROW_ID = 'selectedCh';

/**
 * What the channel list draws in its rows: the row of a channel, its classes
 * and the playing row's id. `playingId`: the playing channel's (on replay
 * pages the chosen one's) id, or null.
 */
export function useChannelRows(playingId: string | null, currentWith: number, onToggleFavorite: (channel: Channel | undefined) => void) {
  const isPlaying = useCallback((c: Channel) => playingId !== null && sameStreamId(c.stream_id, playingId), [playingId]);
  const renderRow = useCallback(
    (ch: Channel, index: number) => (
      // a slot's row is recycled for the channel it shows now: updated in place, not rebuilt
      <ChannelRow
        Name={ch.name}
        ImageSrc={ch.stream_icon ?? null}
        Epg={ch.epg_channel_id ?? null}
        Shift={ch.shift}
        Number={ch.num}
        id={ch.stream_id}
        selected={isPlaying(ch)}
        currentWith={currentWith}
        index={index}
        tvArchive={ch.tv_archive}
        tvArchiveDuration={ch.tv_archive_duration}
        channel={ch}
        onToggleFavorite={onToggleFavorite}
      />
    ),
    [isPlaying, currentWith, onToggleFavorite],
  );
  const rowClassName = useCallback((ch: Channel, index: number) => 'wq-ch-row channel item-channel-' + index + (isPlaying(ch) ? ' is-playing' : ''), [isPlaying]);
  const rowId = useCallback((ch: Channel) => (isPlaying(ch) ? PLAYING_ROW_ID : undefined), [isPlaying]);
  return { renderRow, rowClassName, rowId };
}
